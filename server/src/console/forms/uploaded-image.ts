/*
 * Tells a PNG from a JPEG by signature and refuses uploads that are absent, empty, over 1 MiB or
 * of another kind, each with its own message.
 */
import type { UploadedImage } from '../../db/badge-images';

export const largestImageBytes = 1024 * 1024;

const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const jpeg = Buffer.from([0xff, 0xd8, 0xff]);

/** The image's type from its first bytes, whatever name or type the browser gave it. */
export function readUploadedImage(
  bytes: unknown,
): { ok: true; image: UploadedImage } | { ok: false; problem: string } {
  if (!Buffer.isBuffer(bytes) || bytes.length === 0) {
    return { ok: false, problem: 'Choose a PNG or JPEG image to upload.' };
  }
  if (bytes.length > largestImageBytes) {
    return { ok: false, problem: 'The image is larger than 1 MB.' };
  }
  // On a file shorter than the signature, subarray just yields fewer bytes, so the comparison
  // fails without reading out of range.
  if (bytes.subarray(0, png.length).equals(png))
    return { ok: true, image: { type: 'image/png', bytes } };
  if (bytes.subarray(0, jpeg.length).equals(jpeg)) {
    return { ok: true, image: { type: 'image/jpeg', bytes } };
  }
  return { ok: false, problem: 'The file is not a PNG or JPEG image.' };
}
