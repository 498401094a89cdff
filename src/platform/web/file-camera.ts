import type { CameraPort, PhotoSource } from '../platform';

/** The size a picture of `width` x `height` is drawn at so that its long side is at most `maxSide`. */
export function fitInside(
  width: number,
  height: number,
  maxSide: number | undefined,
): { width: number; height: number } {
  const long = Math.max(width, height);
  if (maxSide === undefined || long <= maxSide) return { width, height };
  const scale = maxSide / long;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * Photos from a file input (the phone's browser offers its camera for `capture`), re-encoded as JPEG on a
 * canvas, scaled down to `maxSide` on the way.
 */
export class FileInputCamera implements CameraPort {
  constructor(private readonly doc: Document) {}

  getPicture(options: { source: PhotoSource; quality: number; maxSide?: number }): Promise<string> {
    return new Promise((resolve, reject) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (options.source === 'camera') input.setAttribute('capture', 'environment');
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return reject(new Error('no photo chosen'));
        this.toJpeg(file, options.quality / 100, options.maxSide).then(resolve, reject);
      });
      input.addEventListener('cancel', () => reject(new Error('no photo chosen')));
      input.click();
    });
  }

  private async toJpeg(file: File, quality: number, maxSide: number | undefined): Promise<string> {
    const bitmap = await createImageBitmap(file);
    const { width, height } = fitInside(bitmap.width, bitmap.height, maxSide);
    const canvas = this.doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context) {
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, width, height);
    }
    bitmap.close();
    const url = canvas.toDataURL('image/jpeg', quality);
    return url.slice(url.indexOf(',') + 1);
  }
}
