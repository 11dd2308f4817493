/*
 * What the server's generated writers join their JSON text from.
 *
 * Links to the server's own files are written with `originSlot` in place of the origin, so
 * that written entries can be kept and each response gets the origin its client used.
 * JSON.stringify escapes every control character, so the slot cannot occur in the data.
 */

export const originSlot = '\u0000';

export function withOrigin(json: string, origin: string): string {
  return json.includes(originSlot) ? json.replaceAll(originSlot, origin) : json;
}

export const textJson = JSON.stringify as (value: string) => string;

/** Badges stored as paths on the server become absolute links for the asking client. */
export function linkJson(link: string): string {
  return link.startsWith('/') ? `"${originSlot}${textJson(link).slice(1)}` : textJson(link);
}

/** A written prediction with a gap for the member that depends on the asking device. */
export interface WrittenPrediction {
  readonly head: string;
  readonly tail: string;
}

export function filledPrediction(prediction: WrittenPrediction, favorited: boolean): string {
  return prediction.head + favorited + prediction.tail;
}
