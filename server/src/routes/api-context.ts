import type { BonusPackRepository } from '../db/bonus-pack-repository';
import type { CategoryRepository } from '../db/category-repository';
import type { DeviceRepository } from '../db/device-repository';
import type { PredictionReads } from '../db/predictions/api-reads';
import type { PredictionResponses } from '../http/prediction-responses';
import type { SampleClock } from '../sample/sample-clock';
import type { CatalogueZone } from '../domain/time-zones/catalogue-zone';

export interface ApiContext {
  /** The catalogue's version, which the lists shared by every device are kept under. */
  readonly catalogueVersion: () => Promise<string | undefined>;
  readonly categories: CategoryRepository;
  readonly bonusPacks: BonusPackRepository;
  readonly predictions: PredictionReads;
  readonly predictionResponses: PredictionResponses;
  readonly devices: DeviceRepository;
  readonly clock: SampleClock;
  readonly now: () => Date;
  readonly publicOrigin: string | null;
  /** Whose clock a follower sees times on when the request names no offset of its own. */
  readonly zone: CatalogueZone;
}
