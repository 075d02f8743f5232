// The place of the postcode a person is typing, asked of the place book once
// they have stopped typing (or moving the radius) for a moment.

import { useEffect, useState } from 'react';

import type { PlaceAnswer } from '@core/market_answers';
import type { PlaceBook } from './place_book';

export type PlaceState =
  /** No complete postcode yet, or nothing to ask. */
  | { kind: 'none' }
  | { kind: 'known'; place: PlaceAnswer }
  | { kind: 'unknown' }
  /** The service could not be asked; the write will say what is wrong, if anything. */
  | { kind: 'failed' };

/** How long typing or dragging must rest before the service is asked. */
export const placeSettleMs = 300;

const none: PlaceState = { kind: 'none' };

export function usePlace(book: PlaceBook | undefined, plz: string, radiusKm?: number): PlaceState {
  const [state, setState] = useState<{ plz: string; value: PlaceState }>({ plz: '', value: none });
  const complete = /^\d{5}$/.test(plz);
  const radius = radiusKm === undefined ? undefined : Math.round(radiusKm);
  const key = book && complete ? `${plz} ${radius ?? ''}` : '';

  useEffect(() => {
    if (!book || key === '') return;
    let current = true;
    const timer = setTimeout(() => {
      book.lookUp(plz, radius).then(
        (place) => current && setState({ plz, value: place ? { kind: 'known', place } : { kind: 'unknown' } }),
        () => current && setState({ plz, value: { kind: 'failed' } }),
      );
    }, placeSettleMs);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [book, key, plz, radius]);

  if (key === '') return none;
  // While a new radius is being asked for, the postcode's place stays on screen.
  return state.plz === plz ? state.value : none;
}
