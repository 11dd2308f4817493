import { addDays } from '@brevano/wire';

import type { Catalogue } from '../../server/src/domain/catalogue';
import type { PredictionRecord } from '../../server/src/domain/prediction';
import { sampleCatalogue } from '../../server/src/sample/sample-catalogue';
import {
  CatalogueZone,
  defaultCatalogueZone,
} from '../../server/src/domain/time-zones/catalogue-zone';

/** The zone the benched servers keep their catalogue in: the setting's default. */
export const benchZone = new CatalogueZone(defaultCatalogueZone);

/** A category as long as a busy publisher's: 5,000 predictions over the past ten days. */
export const longCategoryId = 900n;
export const longCategorySize = 5_000;

/** The sample, dated at the day of `now`, with the long category added. */
export function benchCatalogue(now: Date): Catalogue {
  const today = benchZone.dayAt(now);
  const sample = sampleCatalogue(now, benchZone);
  const models = sample.predictions;
  const long: PredictionRecord[] = Array.from({ length: longCategorySize }, (_, i) => {
    const model = models[i % models.length] as PredictionRecord;
    return {
      ...model,
      id: 1_000_000n + BigInt(i),
      categoryId: longCategoryId,
      playDay: addDays(today, -1 - (i % 10)),
    };
  });
  return {
    ...sample,
    categories: [
      ...sample.categories,
      {
        id: longCategoryId,
        name: 'Tüm Maçlar',
        description: 'Bench: 5,000 predictions.',
        url: null,
        isSpecial: false,
        free: true,
      },
    ],
    predictions: [...sample.predictions, ...long],
  };
}
