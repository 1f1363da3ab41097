export type MediaKind = 'image' | 'video';

/** A picture or video the user chose: a local URI that the uploading pages read. */
export interface PickedAsset {
  uri: string;
  kind: MediaKind;
  /** Pixels; 0 where the platform does not tell them before the file is decoded (the browser). */
  width: number;
  height: number;
  fileName: string | null;
  mimeType: string | null;
  fileSize: number | null;
  /** Milliseconds, for videos. */
  duration: number | null;
  /** The browser's file object, which an upload can send as it is. */
  file?: Blob;
  /** The photo library's id of the item, when it was chosen on the app's own album page. */
  assetId?: string;
}

/** A compressed copy of a picture, written by the platform's image compressor. */
export interface CompressedImage {
  uri: string;
  width: number;
  height: number;
  file?: Blob;
}

/** "limited" is access to the photos the user selected, which is enough to choose from. */
export type PermissionStatus = 'granted' | 'limited' | 'denied';

export interface LibraryOptions {
  /** At most this many items. */
  max: number;
  /** Offer videos besides pictures. */
  allowVideo: boolean;
}

export interface ImagePickerLayer {
  requestCameraPermission(): Promise<PermissionStatus>;
  requestLibraryPermission(): Promise<PermissionStatus>;
  /** The back camera, photos only; null when the user left without taking one. */
  takePhoto(): Promise<PickedAsset | null>;
  /**
   * The photo of a camera whose answer was lost because the system ended the app's activity while the camera
   * was open (Android, on phones short of memory); null where there is none, and on other systems.
   */
  lostPhoto(): Promise<PickedAsset | null>;
  /** An empty list when the user left the picker. */
  pickFromLibrary(options: LibraryOptions): Promise<PickedAsset[]>;
  /** Re-encodes as JPEG with `quality` (0..1), width and height scaled by `scale`. */
  compressImage(uri: string, options: { quality: number; scale: number }): Promise<CompressedImage>;
}
