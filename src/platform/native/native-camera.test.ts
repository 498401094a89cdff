/*
 * Exercises the camera adapter with a fake camera plugin, a fake app-event source, a recording log
 * and a map in place of device storage. A picture can arrive in two ways: as the plugin's direct
 * answer, or as a restored result after Android ended the process during the call. For the second
 * way the owner noted in storage ties the two process lives together, so the tests seed or inspect
 * that key around each event.
 */
import type { RestoredListenerEvent } from '@capacitor/app';
import type { ImageOptions, Photo } from '@capacitor/camera';
import { describe, expect, it } from 'vitest';
import { RecordingLog } from '../../../test/kit/fake-platform';
import { CAMERA_OWNER_KEY, NativeCamera } from './native-camera';

/**
 * The caller's function decides how the plugin answers: with a photo, with an error or not at all.
 * The map is returned so that a test can act as the earlier process.
 */
function setUp(answer: () => Promise<Photo>) {
  const asked: ImageOptions[] = [];
  let restored: ((event: RestoredListenerEvent) => void) | undefined;
  const log = new RecordingLog();
  const flags = new Map<string, string>();
  const camera = new NativeCamera(
    {
      getPhoto: (options) => {
        asked.push(options);
        return answer();
      },
    },
    {
      addListener: ((event: string, listener: (e: RestoredListenerEvent) => void) => {
        // Keeps only the listener for restored results; the returned restore function calls it
        // directly, in place of Android's event.
        if (event === 'appRestoredResult') restored = listener;
        return Promise.resolve({ remove: () => Promise.resolve() });
      }) as never,
    },
    log,
    {
      // Gives null for a missing key, as web storage does.
      getItem: (k) => flags.get(k) ?? null,
      setItem: (k, v) => void flags.set(k, v),
      removeItem: (k) => void flags.delete(k),
    },
  );
  return { camera, asked, log, flags, restore: (event: RestoredListenerEvent) => restored?.(event) };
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
      // The result is the bare base64 text, without a data URL prefix.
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
    // Only the cancelled case fails in the plugin. The other two are successful answers, so the
    // adapter has to refuse them itself.
    const { camera } = setUp(answer);
    await expect(camera.getPicture({ source: 'library', quality: 70 })).rejects.toThrow();
  });

  it('keeps the picture of a camera call that a restarted app received for its owner, once, never logged', async () => {
    const { camera, restore, log, flags } = setUp(() => new Promise<Photo>(() => {}));
    const event = (over: Partial<RestoredListenerEvent>): RestoredListenerEvent => ({
      pluginId: 'Camera',
      methodName: 'getPhoto',
      success: true,
      data: jpeg('/9j/RESTORED'),
      ...over,
    });
    // The call under way names its owner on the device; the process then ends (this one never answers).
    void camera.getPicture({ source: 'camera', quality: 70, owner: 'ride:9' });
    // Checked without an await in between: the owner must be stored as the call starts, because
    // the process may end at any time while the camera is open.
    expect(flags.get(CAMERA_OWNER_KEY)).toBe('ride:9');
    // Neither another plugin's event nor a failed result may use up the stored owner, since the
    // proper event after them must still be accepted.
    restore(event({ pluginId: 'Preferences' }));
    restore(event({ success: false, data: undefined }));
    expect(camera.takeRestoredPicture('ride:9')).toBeUndefined();
    restore(event({}));
    expect(camera.takeRestoredPicture('ride:9')).toBe('/9j/RESTORED');
    // Taking the picture hands it over, so a second take finds nothing and it cannot be attached
    // twice.
    expect(camera.takeRestoredPicture('ride:9')).toBeUndefined();
    expect(log.lines.join(' ')).not.toContain('RESTORED');
    await Promise.resolve();
  });

  it.each([
    { case: 'for another ride', owner: 'ride:10', data: jpeg('/9j/RESTORED') },
    { case: 'a PNG', owner: 'ride:9', data: { ...jpeg('iVBOR'), format: 'png' } },
    { case: 'without picture data', owner: 'ride:9', data: { format: 'jpeg', saved: false } },
  ])('drops a restored picture $case', ({ owner, data }) => {
    const { camera, restore, flags } = setUp(() => Promise.reject(new Error('unused')));
    // Written by hand, as an earlier process would have left it; the camera itself is not called
    // in this test.
    flags.set(CAMERA_OWNER_KEY, 'ride:9');
    restore({ pluginId: 'Camera', methodName: 'getPhoto', success: true, data });
    expect(camera.takeRestoredPicture(owner)).toBeUndefined();
    // The owner goes even when the picture is dropped, so it cannot be matched with a later
    // result.
    expect(flags.has(CAMERA_OWNER_KEY)).toBe(false);
  });

  it('a finished camera call leaves no owner behind', async () => {
    const { camera, flags } = setUp(() => Promise.resolve(jpeg('/9j/PHOTO')));
    await camera.getPicture({ source: 'camera', quality: 70, owner: 'ride:9' });
    // An owner left over from a call that was answered normally could claim a restored picture it
    // has nothing to do with.
    expect(flags.has(CAMERA_OWNER_KEY)).toBe(false);
  });
});
