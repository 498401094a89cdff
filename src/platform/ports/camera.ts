/** The photo source of the camera port. */
export type PhotoSource = 'camera' | 'library';

/** Camera and photo library. */
export interface CameraPort {
  /**
   * One JPEG as base64 text (no data-URL prefix); rejects when the driver cancels. `owner` names what the
   * picture is for, so that one restored after a restart goes back to it alone. `maxSide`: a larger
   * picture is scaled down, keeping its shape, until its long side is that many pixels.
   */
  getPicture(options: {
    source: PhotoSource;
    quality: number;
    owner?: string;
    maxSide?: number;
  }): Promise<string>;
  /**
   * The picture that a camera call for `owner` delivered after Android had ended the app while the camera
   * was in front, given once; a picture of another owner is dropped. Only the phone has one.
   */
  takeRestoredPicture?(owner: string): string | undefined;
}
