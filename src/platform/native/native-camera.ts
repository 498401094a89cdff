import type { AppPlugin, RestoredListenerEvent } from '@capacitor/app';
import {
  CameraResultType,
  CameraSource,
  type CameraPlugin,
  type ImageOptions,
  type Photo,
} from '@capacitor/camera';
import type { CameraPort, DebugLog, PhotoSource } from '../platform';

/** The plugin options for one picture: base64 JPEG at the given quality, never written to the album. */
export function photoOptions(options: { source: PhotoSource; quality: number }): ImageOptions {
  return {
    source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    resultType: CameraResultType.Base64,
    quality: options.quality,
    saveToGallery: false,
    allowEditing: false,
    correctOrientation: true,
  };
}

function base64Of(photo: Photo): string {
  if (!photo.base64String) throw new Error('the camera gave no picture data');
  // The picture is handed on as JPEG; another format would be mislabelled downstream.
  if (photo.format && photo.format !== 'jpeg' && photo.format !== 'jpg')
    throw new Error(`the camera gave a ${photo.format} picture`);
  return photo.base64String;
}

/**
 * Camera and photo library through Capacitor's plugin. Android may end the app while the camera is in
 * front; the picture then arrives with the restarted app as a restored result, which is kept until asked
 * for (never logged: it is a patient's document).
 */
export class NativeCamera implements CameraPort {
  private restored: string | undefined;

  constructor(
    private readonly camera: Pick<CameraPlugin, 'getPhoto'>,
    app: Pick<AppPlugin, 'addListener'>,
    log: DebugLog,
  ) {
    // For the life of the process: the restored result comes once, right after a restart.
    app
      .addListener('appRestoredResult', (event) => this.onRestored(event))
      .catch((e: unknown) => log.log('camera restore listener not added', e));
  }

  async getPicture(options: { source: PhotoSource; quality: number }): Promise<string> {
    return base64Of(await this.camera.getPhoto(photoOptions(options)));
  }

  /** The picture that a camera call of an ended process delivered, once; then nothing. */
  takeRestoredPicture(): string | undefined {
    const picture = this.restored;
    this.restored = undefined;
    return picture;
  }

  private onRestored(event: RestoredListenerEvent): void {
    if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto' || !event.success) return;
    const photo = event.data as Photo | undefined;
    if (photo?.base64String) this.restored = photo.base64String;
  }
}
