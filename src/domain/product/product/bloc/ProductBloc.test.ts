/*
 * Runs the bloc against a repository that only records, to show that each row action becomes one
 * command with the event's id and leaves the state alone. A refusal is checked through the log,
 * since nothing else shows it.
 */
import { Logger } from '@/domain/common/Logger';
import { ProductRepository } from '@/domain/products/data/ProductRepository';
import type { ProductStatus } from '@/domain/products/models/ProductStatus';

import { ProductBloc } from './ProductBloc';
import {
  type AnyProductEvent,
  ProductDeleteEvent,
  ProductHideEvent,
  ProductPinEvent,
  ProductUnPinEvent,
} from './ProductEvent';
import { ProductEmptyState } from './ProductState';

class Recording extends ProductRepository {
  readonly sent: string[] = [];
  /**
   * Records before it may throw, so a refused command still counts as sent. A negative id is the
   * switch for failure.
   */
  override async command(productId: number, status: ProductStatus): Promise<void> {
    this.sent.push(`${status.name} ${productId}`);
    if (productId < 0) throw new Error('refused');
  }
}

describe('ProductBloc', () => {
  it.each<[AnyProductEvent, string]>([
    [new ProductPinEvent(4), 'pin 4'],
    [new ProductUnPinEvent(4), 'unpin 4'],
    [new ProductHideEvent(4), 'hide 4'],
    [new ProductDeleteEvent(4), 'delete 4'],
  ])('%s sends %p and emits nothing', async (event, command) => {
    const repository = new Recording();
    const bloc = new ProductBloc(repository);
    const initial = bloc.state;
    await bloc.add(event);
    expect(repository.sent).toEqual([command]);
    // Compares identity: an equal but newly emitted state would fail here.
    expect(bloc.state).toBe(initial);
    expect(initial).toBeInstanceOf(ProductEmptyState);
  });

  it('a refused command goes to the log', async () => {
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    // The await completes although the command rejects, so the failure ends inside the bloc.
    await new ProductBloc(new Recording()).add(new ProductHideEvent(-1));
    expect(lines).toEqual(['___: Error: refused']);
  });
});
