import { IMAGE_MATTE } from '../theme/tokens';
import { chooseFiles, type FileInputOptions } from './fileInput.web';
import type { MediaAnswer, PhotoFile, PickedMedia } from './imagePickerTypes';
import { pickedFile, registerPickedFile, releasePickedFile } from './uploadForm.web';

export type { MediaAnswer, PhotoFile, PickedMedia } from './imagePickerTypes';

export const PHOTO_QUALITY = 0.8;

function mediaOf(file: File): PickedMedia {
  return {
    fileName: file.name,
    uri: registerPickedFile(file),
    type: file.type || undefined,
    fileSize: file.size,
  };
}

/** No file chosen is a cancel: no assets and no error. */
async function answerFor(files: Promise<File[]>): Promise<MediaAnswer> {
  const chosen = await files;
  return chosen.length > 0 ? { assets: chosen.map(mediaOf) } : {};
}

const CAMERA_PHOTO: FileInputOptions = { accept: 'image/*', capture: 'environment' };
const CAMERA_VIDEO: FileInputOptions = { accept: 'video/*', capture: 'environment' };
const LIBRARY_PHOTOS: FileInputOptions = { accept: 'image/*', multiple: true };

/** The inputs the camera and the library open, for a screen to hold in the page. */
export const MEDIA_INPUTS: readonly FileInputOptions[] = [
  CAMERA_PHOTO,
  CAMERA_VIDEO,
  LIBRARY_PHOTOS,
];

export function capturePhoto(): Promise<MediaAnswer> {
  return answerFor(chooseFiles(CAMERA_PHOTO));
}

export function captureVideo(): Promise<MediaAnswer> {
  return answerFor(chooseFiles(CAMERA_VIDEO));
}

/** A file input cannot cap a selection: the first files are taken, in the order given. */
export async function pickPhotos(selectionLimit: number): Promise<MediaAnswer> {
  const chosen = await chooseFiles(LIBRARY_PHOTOS);
  return answerFor(Promise.resolve(chosen.slice(0, selectionLimit)));
}

/** The name with its extension replaced by ".jpg", or ".jpg" appended where it has none. */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/**
 * Cleaned at their structure by the evidence list's check instead of drawn again, so animation
 * and screenshot text survive; browsers cannot decode HEIC at all.
 */
const CLEANED_AS_STORED = /^image\/(png|gif|webp|heic|heif|heic-sequence|heif-sequence|avif)$/i;
const CLEANED_AS_STORED_NAME = /\.(png|gif|webp|heic|heif|hif|avif)$/i;

/**
 * A browser hands over the file as the camera wrote it, metadata and all. Decoding and drawing
 * it again keeps only the pixels (orientation applied), so no GPS position, serial number or
 * owner name goes out with the upload. The work is the browser's, off the page's script.
 */
export async function preparePhoto<T extends PhotoFile>(photo: T): Promise<T> {
  if (
    CLEANED_AS_STORED.test(photo.mimeType ?? '') ||
    (!photo.mimeType && CLEANED_AS_STORED_NAME.test(photo.name))
  ) {
    return photo;
  }
  const original = pickedFile(photo.uri);
  if (!original) {
    throw new Error('the photo is no longer available');
  }
  const bitmap = await createImageBitmap(original, { imageOrientation: 'from-image' });
  let encoded: Blob;
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) {
      throw new Error('no 2D canvas');
    }
    // JPEG has no transparency: transparent pixels would otherwise turn black.
    context.fillStyle = IMAGE_MATTE;
    context.fillRect(0, 0, bitmap.width, bitmap.height);
    context.drawImage(bitmap, 0, 0);
    encoded = await canvas.convertToBlob({ type: 'image/jpeg', quality: PHOTO_QUALITY });
  } finally {
    bitmap.close();
  }
  const name = jpegName(photo.name);
  const uri = registerPickedFile(new File([encoded], name, { type: 'image/jpeg' }));
  releasePickedFile(photo.uri);
  return { ...photo, name, uri, mimeType: 'image/jpeg', size: encoded.size };
}
