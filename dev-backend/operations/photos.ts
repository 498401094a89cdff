import { refuse, type Body } from '../fields';

/** The app sends every picture picked in the modal, and a slot may be picked again. */
export const MAX_PHOTOS = 20;
export const MIN_PHOTO_BYTES = 1024;
/** About what a phone camera gives at quality 70; the earlier limit of 32 MiB for four photos allowed as much. */
export const MAX_PHOTO_BYTES = 3 * 1024 * 1024;

const DATA_URL_PREFIX = 'data:image/jpeg;base64,';
const base64Length = (bytes: number): number => 4 * Math.ceil(bytes / 3);

/**
 * A pickup with the most photos at their largest, on the wire: each picture goes twice, as base64 (`img`)
 * and as a data URL (`prescription_img_show`), and the rest of the body is small.
 */
export const PICKUP_BODY_BYTES =
  MAX_PHOTOS * (2 * base64Length(MAX_PHOTO_BYTES) + DATA_URL_PREFIX.length + 64) + 64 * 1024;

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

// Start-of-frame markers: every C0 to CF except DHT (C4), JPG (C8) and DAC (CC).
const isFrame = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/**
 * True when the bytes hold a JPEG a decoder can read: start of image, well-formed segments up to a frame
 * header with a size and one to four components, a scan after it, and an end of image after the scan.
 * Data after the end of image (some cameras append their own) is allowed.
 */
export function isJpeg(bytes: Buffer): boolean {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return false;
  let i = 2;
  let frame = false;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff) return false;
    const marker = bytes[i + 1]!;
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0xd9) return false;
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      i += 2;
      continue;
    }
    const length = bytes.readUInt16BE(i + 2);
    if (length < 2 || i + 2 + length > bytes.length) return false;
    if (isFrame(marker)) {
      if (length < 8) return false;
      const height = bytes.readUInt16BE(i + 5);
      const width = bytes.readUInt16BE(i + 7);
      const components = bytes[i + 9]!;
      if (width === 0 || height === 0 || components < 1 || components > 4) return false;
      frame = true;
    }
    if (marker === 0xda) {
      if (!frame) return false;
      // In the entropy-coded data a 0xFF is followed by 0x00, a restart or another scan's marker: FF D9
      // there is the end of image.
      return bytes.indexOf(Buffer.from([0xff, 0xd9]), i + 2 + length) !== -1;
    }
    i += 2 + length;
  }
  return false;
}

/** The certificate photos of a pickup, decoded: 1 to MAX_PHOTOS JPEGs of a sane size. */
export function photoList(body: Body): Buffer[] {
  const list = body['prescription_img_upload'];
  if (!Array.isArray(list)) refuse(400, 'prescription_img_upload must be a list of photos');
  if (list.length === 0 || list.length > MAX_PHOTOS)
    refuse(400, `prescription_img_upload must hold 1 to ${MAX_PHOTOS} photos`);
  return list.map((item: unknown, i) => {
    const img = typeof item === 'object' && item !== null ? (item as Body)['img'] : undefined;
    if (typeof img !== 'string' || !BASE64.test(img))
      refuse(400, `photo ${i + 1} of prescription_img_upload has no base64 img`);
    const bytes = Buffer.from(img, 'base64');
    if (bytes.length < MIN_PHOTO_BYTES || bytes.length > MAX_PHOTO_BYTES)
      refuse(400, `photo ${i + 1} of prescription_img_upload must be ${MIN_PHOTO_BYTES} bytes to 3 MiB`);
    if (!isJpeg(bytes)) refuse(400, `photo ${i + 1} of prescription_img_upload is not a readable JPEG`);
    return bytes;
  });
}
