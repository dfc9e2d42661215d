/*
 * Checks how the native camera request turns Android's permission answers into true or false, with
 * the answers supplied by a spy on PermissionsAndroid.request.
 */
import { PermissionsAndroid } from 'react-native';
import { requestCameraAccess } from './cameraPermission';

const explanation = {
  title: 'Camera Permission',
  message: 'needed',
  buttonPositive: 'Allow',
  buttonNegative: 'Deny',
};

let request: jest.SpyInstance;
beforeEach(() => {
  // The spy has no answer of its own and would call the real request, so each test queues one
  // first.
  request = jest.spyOn(PermissionsAndroid, 'request');
});
afterEach(() => request.mockRestore());

describe('native camera permission', () => {
  it('asks for the camera with the explanation', async () => {
    request.mockResolvedValueOnce(PermissionsAndroid.RESULTS.GRANTED);
    await requestCameraAccess(explanation);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA, explanation);
  });

  // Only a grant gives true; both kinds of refusal give the same false.
  it.each([
    ['granted', PermissionsAndroid.RESULTS.GRANTED, true],
    ['denied', PermissionsAndroid.RESULTS.DENIED, false],
    ['never ask again', PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, false],
  ])('%s gives %s', async (_name, answer, expected) => {
    request.mockResolvedValueOnce(answer);
    await expect(requestCameraAccess(explanation)).resolves.toBe(expected);
  });

  it('rejects when the request itself fails', async () => {
    // A failed request stays a rejection and does not become false, so callers must handle it
    // separately from a refusal.
    request.mockRejectedValueOnce(new Error('no activity'));
    await expect(requestCameraAccess(explanation)).rejects.toThrow('no activity');
  });
});
