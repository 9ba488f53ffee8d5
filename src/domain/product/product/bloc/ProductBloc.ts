/*
 * Maps four row-action events to repository commands. The constructor registers one handler per
 * event class, and none emits, so the state stays the one given to super.
 */
import { Bloc } from '@/bloc/Bloc';
import type { ProductRepository } from '@/domain/products/data/ProductRepository';
import { ProductStatus } from '@/domain/products/models/ProductStatus';

import {
  type AnyProductEvent,
  ProductDeleteEvent,
  ProductHideEvent,
  ProductPinEvent,
  ProductUnPinEvent,
} from './ProductEvent';
import { type AnyProductState, ProductEmptyState } from './ProductState';

/** A catalogue row's actions: each event sends its product command; a failure is logged. */
export class ProductBloc extends Bloc<AnyProductEvent, AnyProductState> {
  constructor(private readonly productRepository: ProductRepository) {
    super(new ProductEmptyState());

    // The class picks the status and the event brings the id: ProductHideEvent(4) ends as
    // command(4, ProductStatus.hide). An event class without a row here gets no handler.
    const commands: [new (id: number) => AnyProductEvent, ProductStatus][] = [
      [ProductPinEvent, ProductStatus.pin],
      [ProductUnPinEvent, ProductStatus.unpin],
      [ProductHideEvent, ProductStatus.hide],
      [ProductDeleteEvent, ProductStatus.delete],
    ];
    for (const [type, status] of commands) {
      this.on(type, async (event) => {
        await this.productRepository.command(event.id, status);
      });
    }
  }
}
