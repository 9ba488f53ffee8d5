/*
 * Turns load and clear events into the states a price screen draws. A load emits loading, asks the
 * repository, then emits the prices or the failure; the last list loaded is kept between events so
 * that a later failure can carry it.
 */
import { Bloc } from '@/bloc/Bloc';
import { Logger } from '@/domain/common/Logger';
import { problemOf } from '@/domain/exceptions/problemOf';

import type { PriceRepository } from '../data/PriceRepository';
import type { Price } from '../models/Price';
import { type AnyPriceEvent, PriceClearEvent, PriceLoadEvent } from './PriceEvent';
import {
  type AnyPriceState,
  PriceEmptyState,
  PriceErrorState,
  PriceLoadedState,
  PriceLoadingState,
} from './PriceState';

/**
 * A product's prices at the shops. Loads may overlap; each emits its own states. A failed
 * reload keeps the prices shown, with the failure.
 */
export class PriceBloc extends Bloc<AnyPriceEvent, AnyPriceState> {
  /**
   * Empty before the first success and after a load that found no prices; a failure then gives the
   * error state.
   */
  private shown: readonly Price[] = [];

  constructor(private readonly priceRepository: PriceRepository) {
    super(new PriceEmptyState());

    this.on(PriceLoadEvent, async (event, emit) => {
      emit(new PriceLoadingState());
      try {
        const prices = await this.priceRepository.findByProductId(event.productId, event.refresh);
        this.shown = prices;
        emit(new PriceLoadedState(prices));
      } catch (error) {
        Logger.logException(error);
        const problem = problemOf(error);
        // With three prices kept, a failure emits those three plus the problem; with none, only
        // the problem.
        emit(
          this.shown.length > 0
            ? new PriceLoadedState(this.shown, problem)
            : new PriceErrorState(problem),
        );
      }
    });

    this.on(PriceClearEvent, (_event, emit) => {
      emit(new PriceEmptyState());
    });
  }
}
