// Where postcodes lie, as the live service knows them. The demo knows only its
// own few cities and keeps its own chips for them, so it has no place book.

import type { PlaceAnswer } from '@core/market_answers';

export interface PlaceBook {
  /**
   * The place of `plz` with the helpers who reach it and, given a radius, the
   * open requests within it; undefined when the postcode does not exist.
   * Rejects when the service cannot be asked.
   */
  lookUp(plz: string, radiusKm?: number): Promise<PlaceAnswer | undefined>;
}
