/** @jest-environment ./src/domain/http/nodeFetchEnvironment.js */
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

import { AuthService } from '@/domain/auth/data/AuthService';
import { CheckRepository } from '@/domain/check/data/CheckRepository';
import { CheckPositionRepository } from '@/domain/checkPosition/data/CheckPositionRepository';
import { CodeRepository } from '@/domain/codes/data/CodeRepository';
import { GameRepository } from '@/domain/codes/data/GameRepository';
import { Code } from '@/domain/codes/models/Code';
import { Config } from '@/domain/common/Config';
import { ApiResponse } from '@/domain/http/ApiResponse';
import { AppResponse } from '@/domain/http/AppResponse';
import { Endpoints } from '@/domain/http/Endpoints';
import { HttpException } from '@/domain/http/exceptions/HttpException';
import { NotAuthorizedException } from '@/domain/http/exceptions/NotAuthorizedException';
import { NotFoundException } from '@/domain/http/exceptions/NotFoundException';
import { Http } from '@/domain/http/Http';
import { ListResponse } from '@/domain/http/ListResponse';
import { BLANK_QUERY } from '@/domain/http/Query';
import { installNodeFetch } from '@/domain/http/testServer';
import { PosRepository } from '@/domain/pos/data/PosRepository';
import { PosProductRepository } from '@/domain/posProduct/data/PosProductRepository';
import { Price } from '@/domain/price/models/Price';
import { ProductRepository } from '@/domain/products/data/ProductRepository';
import { ProductStatus } from '@/domain/products/models/ProductStatus';
import { StatRepository } from '@/domain/stats/data/StatRepository';
import { decodeJson } from '@/json/json';
import { asObject } from '@/json/readers';
import { installFakePlatform } from '@/platform/fakes';

// The demo service is the client's peer in every demo and browser flow: each of its answers
// must pass the client's own strict readers, not only look right to the service's tests.

let service: ChildProcess;
/**
 * Set once when the service is up, then read by every signIn, because the port is known only at
 * run time.
 */
let configText = '';

beforeAll(async () => {
  // One process serves all the tests here, so what a test saves on the service is still there for
  // the later ones. Its stdout is piped because the port is read from it; stderr goes straight to
  // the test output.
  service = spawn(process.execPath, [join(__dirname, '..', '..', 'service', 'start.mjs')], {
    env: { ...process.env, VELTO_PORT: '0', VELTO_DB: ':memory:', VELTO_PROCESS_DELAY_MS: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<string>((resolve, reject) => {
    // Output is collected across chunks, as the address need not be in the first one, and the exit
    // message below quotes it all.
    let out = '';
    service.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (match?.[1]) resolve(match[1]);
    });
    // A service that dies while starting fails the suite at once with its output instead of using
    // up the timeout. The exit caused by afterAll also lands here, but the promise is settled by
    // then and the rejection has no effect.
    service.once('exit', (code) => reject(new Error(`service exited with ${code}: ${out}`)));
  });
  configText = `SCHEME=http\nHOST=127.0.0.1\nPORT=${port}\n`;
}, 30_000);

afterAll(() => {
  // A spawned child does not end with its parent by itself.
  service.kill('SIGTERM');
});

/**
 * Authentication comes last because it already sends a request, which needs the platform, the
 * address and fetch in place. Tests call this again to go on as another user.
 */
async function signIn(email: string, password: string): Promise<void> {
  installFakePlatform();
  Config.set(configText);
  installNodeFetch();
  await AuthService.authenticate(email, password);
}

// Every test starts as the admin; those that need the shopper sign in again themselves.
beforeEach(() => signIn('admin@velto.demo', 'velto-admin-1'));

describe('the demo service answers in the shapes the client reads', () => {
  it('signs in and keeps a readable user with the permissions', async () => {
    const user = await AuthService.getUser();
    // Order and further permissions do not matter, only that these four are present.
    expect(user?.permissions).toEqual(
      expect.arrayContaining(['STATISTICS', 'PRODUCTS', 'PRODUCT_EDIT', 'POS_EDIT']),
    );
    expect(user?.appVersion).toBe('2.0.1-15');
  });

  it('refuses a wrong password with its own message', async () => {
    // beforeEach has already signed the admin in. The platform is installed anew so that a token
    // from that session cannot be mistaken for one kept after the refusal; config and fetch stay
    // as they were set.
    installFakePlatform();
    await expect(AuthService.authenticate('admin@velto.demo', 'wrong')).rejects.toBeInstanceOf(
      HttpException,
    );
    expect(await AuthService.getToken()).toBeNull();
  });

  it('pages receipts for all shops and for one shop, with their line items', async () => {
    const checks = await new CheckRepository().find(1, null, true);
    expect(checks.length).toBeGreaterThan(0);
    // The shop is required as well as the status, because its id is what the next request filters
    // by.
    const done = checks.find((c) => c.status === 'DONE' && c.pos !== null);
    expect(done).toBeDefined();
    // Only narrows the type: a missing receipt has already failed the expectation above, so this
    // return cannot hide one.
    if (!done?.pos) return;
    const ofShop = await new CheckRepository().find(1, done.pos.id, true);
    expect(ofShop.every((c) => c.pos?.id === done.pos?.id)).toBe(true);
    const positions = await new CheckPositionRepository().getByCheckId(done.id, true);
    // Checked before the comparison of prices, since every() is true for an empty list.
    expect(positions.length).toBeGreaterThan(0);
    expect(positions.every((p) => p.bestPrice <= p.price)).toBe(true);
  });

  it('lists the shops page by page', async () => {
    // the shopper buys in 12 shops: ten on the first page, two on the second, none twice
    await signIn('shopper@velto.demo', 'velto-demo-1');
    const first = await new PosRepository().find();
    const second = await new PosRepository().find(2);
    expect([first.shops.length, first.hasNextPage]).toEqual([10, true]);
    expect([second.shops.length, second.hasNextPage]).toEqual([2, false]);
    // 10 and 2 ids make 12 only when no shop is on both pages; a single repeat would give 11.
    expect(new Set([...first.shops, ...second.shops].map((p) => p.id)).size).toBe(12);
  });

  it('lists the shops and saves one', async () => {
    const { shops } = await new PosRepository().find();
    expect(shops.length).toBeGreaterThan(0);
    expect(shops.length).toBeLessThanOrEqual(10);
    const [first] = shops;
    if (!first) return;
    // The shop goes back just as it was read, and the same id in the answer means that the record
    // was updated, not added.
    const saved = await new PosRepository().save(first);
    expect(saved.id).toBe(first.id);
  });

  it('takes a receipt code, answers a repeat with the same record, refuses nonsense', async () => {
    const text = 't=20261201T1230&s=512.30&fn=9960440300123456&i=40123&fp=2876543210&n=1';
    const first = await new CodeRepository().save(new Code(text));
    expect(first.code.code).toBe(text);
    // The amount is compared as text: read as a number, 512.30 would lose its last zero and no
    // longer match the code.
    expect(first.code.sum).toBe('512.30');
    const again = await new CodeRepository().save(new Code(text));
    // An equal creation time is the sign that the repeat was answered with the first record.
    expect(again.code.created).toBe(first.code.created);
    await expect(new CodeRepository().save(new Code('not a receipt'))).rejects.toBeInstanceOf(
      HttpException,
    );
    // Asked before the change of user below, so the answer is still the admin's.
    expect((await new GameRepository().get()).count).toBeGreaterThan(0);

    // the same code from another user: a refusal the client shows, nothing of the receipt
    await signIn('shopper@velto.demo', 'velto-demo-1');
    // Turns the rejection into a value, so that both its class and its message can be checked. If
    // the save went through, its result would fail the class check.
    const refused = await new CodeRepository().save(new Code(text)).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(HttpException);
    expect((refused as HttpException).message).toBe(
      'Этот чек уже зарегистрирован другим пользователем',
    );
  });

  it('searches, finds by id and barcode, takes commands and saves products', async () => {
    const repository = new ProductRepository();
    const page = await repository.find(null, '', 'name', 1, true);
    const { products } = page;
    expect(products.length).toBeGreaterThan(0);
    const withBarcode = products.find((p) => p.barcode !== null);
    // Throws instead of returning, because no expectation before it would fail when the page has
    // no barcode; it also narrows the type for the calls below.
    if (!withBarcode?.barcode) throw new Error('no product with a barcode on the first page');
    expect((await repository.getById(withBarcode.id)).id).toBe(withBarcode.id);
    expect((await repository.getByBarcode(withBarcode.barcode)).id).toBe(withBarcode.id);
    await expect(repository.getByBarcode('0000000000000')).rejects.toBeInstanceOf(
      NotFoundException,
    );
    await repository.command(withBarcode.id, ProductStatus.like);
    // The product is read again because the command's own result is not looked at; only a new read
    // shows that the like was stored.
    expect((await repository.getById(withBarcode.id)).like).toBe(1);
    expect((await repository.save(withBarcode)).name).toBe(withBarcode.name);
    // The search text is cut from a name known to exist, four characters at most, so at least one
    // product should match.
    const searched = await repository.find(withBarcode.name.slice(0, 4), '', 'likes', 1, true);
    expect(searched.products.length).toBeGreaterThan(0);
  });

  it('answers prices, cart and statistics in their envelopes', async () => {
    const checks = await new CheckRepository().find(1, null, true);
    const done = checks.find((c) => c.status === 'DONE');
    if (!done) throw new Error('no processed receipt');
    const [position] = await new CheckPositionRepository().getByCheckId(done.id, true);
    if (!position) throw new Error('no line item');
    // The line item supplies both a record to save back unchanged and, further down, the product
    // id for prices and cart.
    const saved = await new PosProductRepository().save(position.posProduct);
    expect(saved.id).toBe(position.posProduct.id);

    // Prices and cart are requested directly, so the test takes the envelopes apart itself. They
    // differ: prices are the `data` of an AppResponse, while the cart is a ListResponse inside the
    // `data` of an ApiResponse.
    const http = new Http();
    const productId = String(position.posProduct.product.id);
    const prices = AppResponse.fromJson(
      decodeJson(await http.get(Endpoints.prices, [['product_id', productId]])),
    ).data;
    expect(Array.isArray(prices) && prices.map((p) => Price.fromJson(asObject(p)))).not.toEqual([]);
    // Has to come before the cart is read: it puts in the product that the length check counts on.
    await new ProductRepository().command(position.posProduct.product.id, ProductStatus.addToCart);
    const cart = ApiResponse.fromJson(decodeJson(await http.get(Endpoints.cart, BLANK_QUERY)));
    expect(ListResponse.fromJson(cart.data).data.length).toBeGreaterThan(0);
    const stat = await new StatRepository().find();
    expect(stat.rows.length).toBeGreaterThan(0);
  });

  it('answers an unknown token with 401, and a missing permission with its refusal', async () => {
    // The shopper's session is valid, so this refusal is about the permission. It must be checked
    // before the token is replaced below.
    await signIn('shopper@velto.demo', 'velto-demo-1');
    await expect(new Http().get(Endpoints.statistics, BLANK_QUERY)).rejects.toBeInstanceOf(
      HttpException,
    );
    // Overwrites the token of the session just opened, so the next request goes out with one the
    // service never issued. The client must tell this apart by its own exception class, which
    // PagedListBloc-style lists turn into a new sign-in.
    await AuthService.setToken('no-such-token');
    await expect(new CheckRepository().find(1, null, true)).rejects.toBeInstanceOf(
      NotAuthorizedException,
    );
  });
});
