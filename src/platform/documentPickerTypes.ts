/** One file as the document picker reports it; what the device does not say is missing. */
export interface PickedDocument {
  name?: string;
  uri: string;
  type?: string;
  size?: number;
}
