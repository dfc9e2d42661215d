/** One photo or video as the camera or the photo library reports it. */
export interface PickedMedia {
  fileName?: string;
  uri?: string;
  type?: string;
  fileSize?: number;
}

/** Assets, or an error code with an optional message, or neither when the user cancelled. */
export interface MediaAnswer {
  assets?: PickedMedia[];
  errorCode?: string;
  errorMessage?: string;
}

/** A photo on its way into the attachment list. */
export interface PhotoFile {
  name: string;
  uri: string;
  mimeType?: string;
  size?: number;
}
