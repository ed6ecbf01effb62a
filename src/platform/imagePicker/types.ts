export interface PickedImage {
  /** Location of the picked file on the device (an object URL on the web). */
  uri: string;
  name: string;
  type: string;
  size: number;
  /** The file content, for uploads from the web. */
  blob: Blob;
}

export interface ImagePicker {
  /** Resolves with the picked image, or null when the user cancels. */
  pick(options?: {
    maxWidth?: number;
    maxHeight?: number;
    quality?: number;
  }): Promise<PickedImage | null>;
}
