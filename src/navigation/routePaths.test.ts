/*
 * Checks the address table in both directions, from path to rebuilt stack and from stack to path,
 * together with the tab an address leads back to. It imports the browser's linking by its full
 * name, so platform resolution plays no part. The landing tab is module state that outlives a
 * test, so the order of the rows matters.
 */
import { landingTab } from './landingTab';
import { linking } from './linking.web';
import { ROUTE_NAMES } from './routeNames';
import { restoredStack, routeOfPath, routePaths } from './routePaths';

describe('addresses in the browser', () => {
  it.each([
    ['/', ['gate']],
    ['/home', ['gate']],
    ['/profile', ['gate', 'profile']],
    ['/poses/', ['gate', 'poses']],
    ['/products?x=1', ['gate', 'products']],
    // a record cannot be rebuilt from an address: its list instead
    ['/check', ['gate']],
    ['/pos', ['gate', 'poses']],
    ['/product', ['gate', 'products']],
    ['/pos-product', ['gate']],
    // a capture page's result has nowhere to go; the gate itself decides on the login screen
    ['/barcode', ['gate']],
    ['/products/barcode', ['gate']],
    ['/cart', ['gate']],
    ['/scan', ['gate']],
    ['/login', ['gate']],
    ['/nowhere', ['gate']],
  ])('%s rebuilds %j', (path, stack) => {
    // For example, '/pos' names the route pos, which is restored as its list: the stack is gate,
    // poses and the index 1.
    expect(restoredStack(routeOfPath(path))).toEqual(stack);
    const state = linking.getStateFromPath?.(path, undefined);
    expect(state?.routes.map((route) => route.name)).toEqual(stack);
    expect(state?.index).toBe(stack.length - 1);
  });

  it.each([
    ['/check', 'checks'],
    ['/scan', 'checks'],
    ['/product', 'products'],
    ['/', 'products'],
  ])(
    '%s lands on the %s tab, whatever address is read after it, until a tab is chosen',
    (path, tab) => {
      linking.getStateFromPath?.(path, undefined);
      // The root address belongs to no tab, so this second read must leave the first one's wish in
      // place.
      linking.getStateFromPath?.('/', undefined);
      expect(landingTab.current()).toBe(tab);
      // This also resets the shared tab for the next row: '/product' sets no tab itself and would
      // otherwise still find 'checks' from '/scan'.
      landingTab.forget();
      expect(landingTab.current()).toBe('products');
    },
  );

  it('gives every route its own address, which names it again', () => {
    const paths = ROUTE_NAMES.map((name) => routePaths[name]);
    // routeOfPath takes the first match, so two routes sharing an address would make the later one
    // unreachable.
    expect(new Set(paths).size).toBe(ROUTE_NAMES.length);
    for (const name of ROUTE_NAMES) {
      const state = { index: 1, routes: [{ name: 'gate' }, { name, params: { key: 'screen-9' } }] };
      const path = linking.getPathFromState?.(state, undefined) ?? '';
      expect(path).not.toContain('screen-9');
      expect(routeOfPath(path)).toBe(name);
    }
  });
});
