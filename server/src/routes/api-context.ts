import type { CatalogueQueries } from '../db/catalogue-queries';
import type { DeviceRepository } from '../db/device-repository';
import type { PredictionResponses } from '../http/prediction-responses';
import type { SampleClock } from '../sample/sample-clock';

export interface ApiContext {
  readonly catalogue: CatalogueQueries;
  readonly predictions: PredictionResponses;
  readonly devices: DeviceRepository;
  readonly clock: SampleClock;
  readonly now: () => Date;
  readonly publicOrigin: string | null;
}
