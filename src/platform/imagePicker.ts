import {
  launchCamera,
  launchImageLibrary,
  type ImagePickerResponse,
} from 'react-native-image-picker';
import type { MediaAnswer, PhotoFile } from './imagePickerTypes';

export type { MediaAnswer, PhotoFile, PickedMedia } from './imagePickerTypes';

/**
 * Below 1 the library re-encodes every photo through Android's bitmap compression, which keeps
 * only the orientation of the original metadata: no GPS position, device serial or owner name
 * leaves the phone. Raising this to 1 would send the camera's file as it is.
 */
export const PHOTO_QUALITY = 0.8;

function answerOf(response: ImagePickerResponse): MediaAnswer {
  return {
    assets: response.assets?.map(({ fileName, uri, type, fileSize }) => ({
      fileName,
      uri,
      type,
      fileSize,
    })),
    errorCode: response.errorCode,
    errorMessage: response.errorMessage,
  };
}

// The library answers failures itself; a throw means its native side is missing or broke.
async function launched(run: () => Promise<ImagePickerResponse>): Promise<MediaAnswer> {
  try {
    return answerOf(await run());
  } catch {
    return { errorCode: 'others' };
  }
}

export function capturePhoto(): Promise<MediaAnswer> {
  return launched(() =>
    launchCamera({ mediaType: 'photo', quality: PHOTO_QUALITY, saveToPhotos: false }),
  );
}

export function captureVideo(): Promise<MediaAnswer> {
  return launched(() =>
    launchCamera({ mediaType: 'video', videoQuality: 'medium', saveToPhotos: false }),
  );
}

export function pickPhotos(selectionLimit: number): Promise<MediaAnswer> {
  return launched(() =>
    launchImageLibrary({ mediaType: 'photo', selectionLimit, quality: PHOTO_QUALITY }),
  );
}

/**
 * The library re-encodes each photo (see PHOTO_QUALITY), but where that throws, or no re-encoding
 * is needed, it hands back the camera's own file. Nothing is decided here: every photo, original
 * or re-encoded, goes through the evidence list's check of the whole file, which refuses one
 * whose details it cannot read or remove.
 */
export async function preparePhoto<T extends PhotoFile>(photo: T): Promise<T> {
  return photo;
}
