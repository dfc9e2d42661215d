import type { PermissionExplanation } from './cameraPermissionTypes';

export type { PermissionExplanation } from './cameraPermissionTypes';

// A page opens a file input, not the camera itself; the browser asks for access on its own.
export async function requestCameraAccess(_explanation: PermissionExplanation): Promise<boolean> {
  return true;
}
