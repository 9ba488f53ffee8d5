/*
 * Presses the cart button of a rendered control and checks what was sent, which sign follows and
 * what the host's product record holds. Both stub repositories write to one shared recorder, so
 * its list keeps commands and cart reloads in their sending order. Its `fail` field is read at
 * each command, so a test can switch failure on and off between presses; cart loads succeed either
 * way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BlocProvider } from '@/bloc/BlocProvider';
import { Logger } from '@/domain/common/Logger';
import { Messages } from '@/domain/common/Messages';
import { colors } from '@/domain/common/theme';
import { ConnectionException } from '@/domain/http/exceptions/ConnectionException';
import { CartBloc } from '@/domain/product/cart/bloc/CartBloc';
import { CartRepository } from '@/domain/product/cart/data/CartRepository';
import type { Cart } from '@/domain/product/cart/models/Cart';
import { ProductRepository } from '@/domain/products/data/ProductRepository';
import { Product } from '@/domain/products/models/Product';
import type { ProductStatus } from '@/domain/products/models/ProductStatus';
import { decodeJson } from '@/json/json';

import { ProductCartBloc } from '../bloc/ProductCartBloc';
import { ProductAddToCartWidget } from './ProductAddToCartWidget';

/** Commands and cart loads in one list, in the order they were sent. */
type Recorder = { calls: string[]; fail: Error | null };

class RecordingProducts extends ProductRepository {
  constructor(private readonly recorder: Recorder) {
    super();
  }
  override async command(productId: number, status: ProductStatus): Promise<void> {
    // Recorded before the throw, so a failed command is listed too.
    this.recorder.calls.push(`${status.name} ${productId}`);
    if (this.recorder.fail) throw this.recorder.fail;
  }
}

class RecordingCart extends CartRepository {
  constructor(private readonly recorder: Recorder) {
    super();
  }
  override async find(): Promise<Cart[]> {
    this.recorder.calls.push('cart');
    return [];
  }
}

const product = (inCart: number) =>
  Product.fromJson(decodeJson(`{"id": 7, "name": "Хлеб", "in_cart": ${inCart}}`));

/**
 * The control writes the cart mark into this very `shown` object, which is why the tests can check
 * the host's record through their own reference.
 */
function setUp(shown: Product) {
  const recorder: Recorder = { calls: [], fail: null };
  render(
    <BlocProvider create={() => new CartBloc(new RecordingCart(recorder))}>
      <BlocProvider create={() => new ProductCartBloc(new RecordingProducts(recorder))}>
        <ProductAddToCartWidget user={null} product={shown} />
      </BlocProvider>
    </BlocProvider>,
  );
  return recorder;
}

const ADD = 'Добавить в корзину';
const REMOVE = 'Убрать из корзины';

describe('ProductAddToCartWidget', () => {
  // A mark below 1 counts as not in the cart, so -1 offers adding and becomes 1. A mark of 3
  // offers removal and goes straight to 0, not down to 2.
  it.each<[string, number, string, string, string, number]>([
    ['not in the cart', 0, ADD, 'addToCart 7', REMOVE, 1],
    ['in the cart three times', 3, REMOVE, 'removeFromCart 7', ADD, 0],
    ['with a negative mark', -1, ADD, 'addToCart 7', REMOVE, 1],
  ])(
    '%s: a press sends the command and a cart reload, flips the sign and the host record',
    async (_name, inCart, before, command, after, cartCount) => {
      const shown = product(inCart);
      const recorder = setUp(shown);
      // The wait is needed because the holder starts empty and a clock sign is drawn until the
      // loaded event of the first drawing is handled.
      const button = await screen.findByRole('button', { name: before });
      await act(async () => fireEvent.press(button));
      expect(recorder.calls).toEqual([command, 'cart']);
      expect(await screen.findByRole('button', { name: after })).toBeTruthy();
      expect(shown.cartCount).toBe(cartCount);
    },
  );

  it.each<[string, number, string, string]>([
    ['add', 0, ADD, 'addToCart 7'],
    ['remove', 1, REMOVE, 'removeFromCart 7'],
  ])(
    'a failed %s puts the sign and the host record back and says why; the next press sends it again',
    async (_name, inCart, sign, command) => {
      const lines: string[] = [];
      Logger.setSink((line) => lines.push(line));
      const shown = product(inCart);
      const recorder = setUp(shown);
      recorder.fail = new ConnectionException(new TypeError('fetch failed'));
      // With a mark of 0 the press sets it to 1 at once; when the command fails, the holder writes
      // back the 0 it noted before sending and shows the product again.
      await act(async () => fireEvent.press(await screen.findByRole('button', { name: sign })));
      expect(lines).toContain('___: ConnectionException');
      expect(Messages.current()).toMatchObject({ text: 'Нет связи с сервером', color: colors.red });
      expect(shown.cartCount).toBe(inCart);
      recorder.fail = null;
      await act(async () => fireEvent.press(await screen.findByRole('button', { name: sign })));
      // The same command twice proves the mark was restored: had it stayed flipped, the second
      // press would have sent the opposite one.
      expect(recorder.calls).toEqual([command, 'cart', command, 'cart']);
      expect(shown.cartCount).toBe(inCart === 0 ? 1 : 0);
    },
  );
});
