import { PermissionsAndroid } from 'react-native';

/** The explanation the system shows when it asks the user for the permission. */
export interface PermissionExplanation {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}

/** True only when granted; rejects when the request itself fails. */
export async function requestCameraAccess(explanation: PermissionExplanation): Promise<boolean> {
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, {
    ...explanation,
  });
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}
