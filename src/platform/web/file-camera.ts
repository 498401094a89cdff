/*
 * Opens a file chooser from an input that is not added to the page, then decodes the chosen image,
 * draws it at full size on a canvas and resolves with the JPEG as bare base64.
 */
import type { CameraPort, PhotoSource } from '../platform';

/** Photos from a file input (the phone's browser offers its camera for `capture`), re-encoded as JPEG. */
export class FileInputCamera implements CameraPort {
  constructor(private readonly doc: Document) {}

  getPicture(options: { source: PhotoSource; quality: number }): Promise<string> {
    return new Promise((resolve, reject) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (options.source === 'camera') input.setAttribute('capture', 'environment');
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return reject(new Error('no photo chosen'));
        // Quality comes as a percentage and the canvas wants a fraction: 80 becomes 0.8. A
        // decoding failure rejects the same promise.
        this.toJpeg(file, options.quality / 100).then(resolve, reject);
      });
      // Closing the chooser fires no `change`, so without this the promise would stay pending.
      input.addEventListener('cancel', () => reject(new Error('no photo chosen')));
      input.click();
    });
  }

  private async toJpeg(file: File, quality: number): Promise<string> {
    const bitmap = await createImageBitmap(file);
    const canvas = this.doc.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    const url = canvas.toDataURL('image/jpeg', quality);
    // Keeps what follows the comma: `data:image/jpeg;base64,AAAA` gives `AAAA`.
    return url.slice(url.indexOf(',') + 1);
  }
}
