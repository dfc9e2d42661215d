/** A picked file, as the attachment list knows it. */
export interface TracedFile {
  uri: string;
  name: string;
  mimeType?: string;
  size?: number;
}

/** The cleaned copy: where it is now, and its size. */
export interface CleanedFile {
  uri: string;
  size: number;
}
