import { PermissionsAndroid } from 'react-native';
import type { PermissionExplanation } from './cameraPermissionTypes';

export type { PermissionExplanation };

/** True only when granted; rejects when the request itself fails. */
export async function requestCameraAccess(explanation: PermissionExplanation): Promise<boolean> {
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, {
    ...explanation,
  });
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}
