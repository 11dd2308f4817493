/*
 * The text around the entries of a response: the entries themselves are written by the wire
 * package's writers, generated from the one declaration of their fields.
 */

import { writePrediction, type WrittenPrediction } from '@brevano/wire';

import type { PredictionWithTeams } from '../db/predictions/api-reads';

const text = JSON.stringify as (value: string) => string;

export const jsonType = 'application/json; charset=utf-8';

/** A written prediction with the id a response marks its device's favourites by. */
export interface PredictionJson extends WrittenPrediction {
  readonly id: bigint;
}

export function predictionJson(shown: PredictionWithTeams): PredictionJson {
  const { head, tail } = writePrediction(shown);
  return { id: shown.prediction.id, head, tail };
}

export function dayGroupJson(date: string, predictions: readonly string[]): string {
  return `{"date":${text(date)},"predictions":[${predictions.join(',')}]}`;
}

export function envelope(items: readonly string[]): string {
  return `{"payload":[${items.join(',')}]}`;
}
