/** What an upload needs of a picked file: where it lies, and the name and type to send it under. */
export interface FormFile {
  uri: string;
  name: string;
  type: string;
}
