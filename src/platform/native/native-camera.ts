import type { AppPlugin, RestoredListenerEvent } from '@capacitor/app';
import {
  CameraResultType,
  CameraSource,
  type CameraPlugin,
  type ImageOptions,
  type Photo,
} from '@capacitor/camera';
import type { CameraPort, DebugLog, PhotoSource } from '../platform';

/**
 * The plugin options for one picture: base64 JPEG at the given quality, never written to the album. With
 * `maxSide`, the plugin fits the picture into that square, keeping its shape.
 */
export function photoOptions(options: {
  source: PhotoSource;
  quality: number;
  maxSide?: number;
}): ImageOptions {
  return {
    source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    resultType: CameraResultType.Base64,
    quality: options.quality,
    ...(options.maxSide !== undefined ? { width: options.maxSide, height: options.maxSide } : {}),
    saveToGallery: false,
    allowEditing: false,
    correctOrientation: true,
  };
}

function base64Of(photo: Photo | undefined): string {
  if (!photo?.base64String) throw new Error('the camera gave no picture data');
  // The picture is handed on as JPEG; another format would be mislabelled downstream.
  if (photo.format && photo.format !== 'jpeg' && photo.format !== 'jpg')
    throw new Error(`the camera gave a ${photo.format} picture`);
  return photo.base64String;
}

/** Who asked for the picture under way; kept on the device, since Android may end the process meanwhile. */
export const CAMERA_OWNER_KEY = 'device:camera-owner';

/**
 * Camera and photo library through Capacitor's plugin. Android may end the app while the camera is in
 * front; the picture then arrives with the restarted app as a restored result, which is kept, with the
 * owner the call was made for, until asked for (never logged: it is a patient's document).
 */
export class NativeCamera implements CameraPort {
  private restored: { picture: string; owner: string | null } | undefined;

  constructor(
    private readonly camera: Pick<CameraPlugin, 'getPhoto'>,
    app: Pick<AppPlugin, 'addListener'>,
    private readonly log: DebugLog,
    private readonly flags: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>,
  ) {
    // For the life of the process: the restored result comes once, right after a restart.
    app
      .addListener('appRestoredResult', (event) => this.onRestored(event))
      .catch((e: unknown) => log.log('camera restore listener not added', e));
  }

  async getPicture(options: {
    source: PhotoSource;
    quality: number;
    owner?: string;
    maxSide?: number;
  }): Promise<string> {
    if (options.owner === undefined) this.flags.removeItem(CAMERA_OWNER_KEY);
    else this.flags.setItem(CAMERA_OWNER_KEY, options.owner);
    try {
      return base64Of(await this.camera.getPhoto(photoOptions(options)));
    } finally {
      this.flags.removeItem(CAMERA_OWNER_KEY);
    }
  }

  /** The picture that a camera call of an ended process delivered for `owner`, once; then nothing. */
  takeRestoredPicture(owner: string): string | undefined {
    const restored = this.restored;
    this.restored = undefined;
    // A picture taken for another ride is dropped.
    return restored?.owner === owner ? restored.picture : undefined;
  }

  private onRestored(event: RestoredListenerEvent): void {
    if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto' || !event.success) return;
    const owner = this.flags.getItem(CAMERA_OWNER_KEY);
    this.flags.removeItem(CAMERA_OWNER_KEY);
    try {
      // The same check as a new picture: base64 data, JPEG.
      this.restored = { picture: base64Of(event.data as Photo | undefined), owner };
    } catch (e) {
      this.log.log('restored picture dropped:', e instanceof Error ? e.message : 'unknown reason');
    }
  }
}
