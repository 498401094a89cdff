import type { RestoredListenerEvent } from '@capacitor/app';
import type { ImageOptions, Photo } from '@capacitor/camera';
import { describe, expect, it } from 'vitest';
import { RecordingLog } from '../../../test/kit/fake-platform';
import { NativeCamera } from './native-camera';

function setUp(answer: () => Promise<Photo>) {
  const asked: ImageOptions[] = [];
  let restored: ((event: RestoredListenerEvent) => void) | undefined;
  const log = new RecordingLog();
  const camera = new NativeCamera(
    {
      getPhoto: (options) => {
        asked.push(options);
        return answer();
      },
    },
    {
      addListener: ((event: string, listener: (e: RestoredListenerEvent) => void) => {
        if (event === 'appRestoredResult') restored = listener;
        return Promise.resolve({ remove: () => Promise.resolve() });
      }) as never,
    },
    log,
  );
  return { camera, asked, log, restore: (event: RestoredListenerEvent) => restored?.(event) };
}

const jpeg = (base64String: string): Photo => ({ base64String, format: 'jpeg', saved: false });

describe('camera', () => {
  it.each([
    { source: 'camera', pluginSource: 'CAMERA' },
    { source: 'library', pluginSource: 'PHOTOS' },
  ] as const)(
    '$source: base64 JPEG at the quality asked, never saved to the album',
    async ({ source, pluginSource }) => {
      const { camera, asked } = setUp(() => Promise.resolve(jpeg('/9j/PHOTO')));
      expect(await camera.getPicture({ source, quality: 70 })).toBe('/9j/PHOTO');
      expect(asked).toEqual([
        {
          source: pluginSource,
          resultType: 'base64',
          quality: 70,
          saveToGallery: false,
          allowEditing: false,
          correctOrientation: true,
        },
      ]);
    },
  );

  it.each([
    { case: 'the driver cancels', answer: () => Promise.reject(new Error('User cancelled photos app')) },
    {
      case: 'no picture data comes',
      answer: () => Promise.resolve({ format: 'jpeg', saved: false } as Photo),
    },
    { case: 'a PNG comes', answer: () => Promise.resolve({ ...jpeg('iVBOR'), format: 'png' }) },
  ])('rejects when $case', async ({ answer }) => {
    const { camera } = setUp(answer);
    await expect(camera.getPicture({ source: 'library', quality: 70 })).rejects.toThrow();
  });

  it('keeps the picture of a camera call that a restarted app received, gives it once, never logs it', () => {
    const { camera, restore, log } = setUp(() => Promise.reject(new Error('unused')));
    const event = (over: Partial<RestoredListenerEvent>): RestoredListenerEvent => ({
      pluginId: 'Camera',
      methodName: 'getPhoto',
      success: true,
      data: jpeg('/9j/RESTORED'),
      ...over,
    });
    restore(event({ pluginId: 'Preferences' }));
    restore(event({ success: false, data: undefined }));
    expect(camera.takeRestoredPicture()).toBeUndefined();
    restore(event({}));
    expect(camera.takeRestoredPicture()).toBe('/9j/RESTORED');
    expect(camera.takeRestoredPicture()).toBeUndefined();
    expect(log.lines.join(' ')).not.toContain('RESTORED');
  });
});
