import {
  type AnyPriceState,
  PriceEmptyState,
  PriceErrorState,
  PriceLoadedState,
  PriceLoadingState,
} from '../bloc/PriceState';
import type { Price } from '../models/Price';

/**
 * The prices a state shows, for `useKeptRows`: a load keeps the last ones (undefined), an
 * empty or failed state none.
 */
export function pricesOf(state: AnyPriceState): readonly Price[] | null | undefined {
  if (state instanceof PriceLoadedState) return state.loadedPrices;
  if (state instanceof PriceLoadingState) return undefined;
  if (state instanceof PriceEmptyState || state instanceof PriceErrorState) return null;
  state satisfies never;
  return null;
}
