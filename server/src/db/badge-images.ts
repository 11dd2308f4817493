import { createHash } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Tables } from './tables';

export interface UploadedImage {
  readonly type: 'image/png' | 'image/jpeg';
  readonly bytes: Buffer;
}

/** Initials on two colours, drawn by the server when no image is given. */
export interface DrawnBadge {
  readonly initials: string;
  readonly colors: readonly [string, string];
}

export function badgePath(slug: string): string {
  return `/badges/${slug}.png`;
}

/** The badge to draw under the slug, if one is kept. */
export async function drawnBadgeOf(
  db: Kysely<Tables>,
  slug: string,
): Promise<DrawnBadge | undefined> {
  const row = await db
    .selectFrom('badges')
    .select(['initials', 'primary_color', 'secondary_color'])
    .where('slug', '=', slug)
    .executeTakeFirst();
  return row && { initials: row.initials, colors: [row.primary_color, row.secondary_color] };
}

/** An image uploaded from the console, kept under the slug its bytes gave it. */
export function uploadedImageOf(
  db: Kysely<Tables>,
  slug: string,
): Promise<{ type: string; bytes: Buffer } | undefined> {
  return db
    .selectFrom('uploaded_badges')
    .select(['type', 'bytes'])
    .where('slug', '=', slug)
    .executeTakeFirst();
}

/** Keeps the badge to draw under the slug, in place of any drawn before; gives its path. */
export async function keepDrawnBadge(
  db: Kysely<Tables>,
  slug: string,
  badge: DrawnBadge,
): Promise<string> {
  const art = {
    initials: badge.initials,
    primary_color: badge.colors[0],
    secondary_color: badge.colors[1],
  };
  await db
    .insertInto('badges')
    .values({ slug, ...art })
    .onConflict((oc) => oc.column('slug').doUpdateSet(art))
    .execute();
  return badgePath(slug);
}

/** Keeps an image under a name made from its bytes, so a new image never meets a cached old one. */
export async function keepImage(db: Kysely<Tables>, image: UploadedImage): Promise<string> {
  const slug = `upload-${createHash('sha256').update(image.bytes).digest('hex').slice(0, 24)}`;
  await db
    .insertInto('uploaded_badges')
    .values({ slug, type: image.type, bytes: image.bytes })
    .onConflict((oc) => oc.column('slug').doNothing())
    .execute();
  return `/badges/${slug}.${image.type === 'image/png' ? 'png' : 'jpg'}`;
}
