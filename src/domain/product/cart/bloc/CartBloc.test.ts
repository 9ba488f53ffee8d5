/*
 * Runs the cart's bloc without a screen, over a repository with prepared answers, and checks its
 * state and the haptic calls noted by the fake platform. Awaiting `add` lets each load finish,
 * haptics included, before the checks.
 */
import { decodeJson } from '@/json/json';
import { installFakePlatform } from '@/platform/fakes';

import { CartRepository } from '../data/CartRepository';
import { Cart } from '../models/Cart';
import { CartBloc } from './CartBloc';
import { CartLoadEvent } from './CartEvent';
import {
  type AnyCartState,
  CartEmptyState,
  CartLoadedState,
  CartLoadingState,
  ProductCartErrorState,
} from './CartState';

/** Answers each load with the next of its answers: entries, or a failure. */
class Answers extends CartRepository {
  constructor(private readonly answers: (Cart[] | Error)[]) {
    super();
  }
  override async find(): Promise<Cart[]> {
    // Each load uses up one answer; when none is left, the cart comes back empty.
    const answer = this.answers.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

const entry = Cart.fromJson(
  decodeJson('{"id": 1, "product_id": 3, "quantity": 2, "product": {"id": 3, "name": "Хлеб"}}'),
);

describe('CartBloc', () => {
  it.each<[string, AnyCartState]>([
    ['empty', new CartEmptyState()],
    ['loading', new CartLoadingState()],
    ['failed', new ProductCartErrorState()],
  ])('a %s state has no entries to read', (_name, state) => {
    // The getter throws on reading, so it has to be read inside the function given to `expect`.
    expect(() => state.loadedProducts).toThrow(Error);
  });

  it('a failed load vibrates; the next one loads again, and taps only when asked', async () => {
    const fake = installFakePlatform();
    const bloc = new CartBloc(new Answers([new TypeError('"product": missing'), [entry], [entry]]));
    await bloc.add(new CartLoadEvent(true));
    expect(bloc.state).toBeInstanceOf(ProductCartErrorState);
    expect(fake.calls).toEqual(['vibrate']);

    // This load runs only because the failed one cleared `isLoading`; otherwise it would be
    // dropped and the error state would stay.
    await bloc.add(new CartLoadEvent(false));
    expect(bloc.state).toBeInstanceOf(CartLoadedState);
    expect(bloc.state.loadedProducts).toEqual([entry]);
    // Still the one vibration from the failure, which ignores the event's flag; a successful load
    // taps only when the flag is true.
    expect(fake.calls).toEqual(['vibrate']);

    await bloc.add(new CartLoadEvent(true));
    expect(fake.calls).toEqual(['vibrate', 'lightImpact']);
  });
});
