import { createHash } from 'node:crypto';

import type { Trx } from './change-trail';

export interface UploadedImage {
  readonly type: 'image/png' | 'image/jpeg';
  readonly bytes: Buffer;
}

/** Keeps an image under a name made from its bytes, so a new image never meets a cached old one. */
export async function keepImage(trx: Trx, image: UploadedImage): Promise<string> {
  const slug = `upload-${createHash('sha256').update(image.bytes).digest('hex').slice(0, 24)}`;
  await trx
    .insertInto('uploaded_badges')
    .values({ slug, type: image.type, bytes: image.bytes })
    .onConflict((oc) => oc.column('slug').doNothing())
    .execute();
  return `/badges/${slug}.${image.type === 'image/png' ? 'png' : 'jpg'}`;
}
