import type { CatalogueQueries } from '../db/catalogue-queries';
import type { DeviceStore } from '../db/device-store';
import type { PredictionQueries } from '../db/prediction-queries';
import type { SampleClock } from '../sample/sample-clock';

export interface ApiContext {
  readonly catalogue: CatalogueQueries;
  readonly predictions: PredictionQueries;
  readonly devices: DeviceStore;
  readonly clock: SampleClock;
  readonly now: () => Date;
  readonly publicOrigin: string | null;
}

export const jsonType = 'application/json; charset=utf-8';
