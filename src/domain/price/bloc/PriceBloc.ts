import { Bloc } from '@/bloc/Bloc';
import { Logger } from '@/domain/common/Logger';

import type { PriceRepository } from '../data/PriceRepository';
import { type AnyPriceEvent, PriceClearEvent, PriceLoadEvent } from './PriceEvent';
import {
  type AnyPriceState,
  PriceEmptyState,
  PriceErrorState,
  PriceLoadedState,
  PriceLoadingState,
} from './PriceState';

/** A product's prices at the shops. Loads may overlap; each emits its own states. */
export class PriceBloc extends Bloc<AnyPriceEvent, AnyPriceState> {
  constructor(private readonly priceRepository: PriceRepository) {
    super(new PriceEmptyState());

    this.on(PriceLoadEvent, async (event, emit) => {
      emit(new PriceLoadingState());
      try {
        const prices = await this.priceRepository.findByProductId(event.productId, event.refresh);
        emit(new PriceLoadedState(prices));
      } catch (error) {
        Logger.logException(error);
        emit(new PriceErrorState());
      }
    });

    this.on(PriceClearEvent, (_event, emit) => {
      emit(new PriceEmptyState());
    });
  }
}
