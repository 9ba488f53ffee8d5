/*
 * Runs the barcode lookup from the camera to the catalogue, once with a code the service knows and
 * once with one it does not. The bars are filmed by a separately launched browser whose camera
 * plays a generated video. A known code must close the camera page and fill the search; an unknown
 * one must close it with a message.
 */
import { apiAs } from './api';
import { expectAccessible } from './axe';
import { accounts, expect, signIn, test } from './fixtures';

type Product = { id: number; name: string; barcode: string | null };

test('a product barcode filmed by the camera finds the product and the catalogue searches it', async ({
  cameraPage,
  request,
  baseUrl,
}) => {
  const get = await apiAs(request, baseUrl, accounts.shopper);
  const products = (await get('/api/products?query&filter&order=name&page=1')).data as Product[];
  // The video is drawn as EAN-13, so a product with exactly 13 digits is needed; other barcodes
  // and null are passed over.
  const known = products.find((p) => p.barcode !== null && /^\d{13}$/.test(p.barcode));
  expect(known, 'a product with an EAN-13 barcode').toBeDefined();
  // The check above has already failed the test when nothing was found; this line narrows the type
  // for the code below.
  if (!known?.barcode) return;

  const page = await cameraPage([known.barcode], 'ean13');
  await signIn(page, accounts.shopper);
  await page.getByTestId('navBarProducts').click();
  // Set up before the camera page opens, because the code can be read at any moment after that.
  const lookup = page.waitForRequest((r) =>
    r.url().includes(`/api/product?barcode=${known.barcode}`),
  );
  await page.getByRole('button', { name: 'Найти по штрихкоду' }).click();
  await expect(page.getByText('Найти продукт по штрихкоду')).toBeVisible();
  await expectAccessible(page, 'the barcode lookup page');
  await lookup;
  await expect(page.getByTestId('cameraGetProductByBarcode')).toBeHidden();
  await expect(page.getByTestId('searchProduct')).toHaveValue(known.barcode);
  await expect(page.getByTestId(`product-${known.id}`)).toBeVisible();
  // Finding the product is not enough: one row left shows that the catalogue was really narrowed
  // to the code.
  await expect(page.getByTestId('product_list').getByTestId(/^product-\d+$/)).toHaveCount(1);
});

test('an unknown barcode closes the page with the grey no-product message', async ({
  cameraPage,
  watch,
}) => {
  // a valid EAN-13 that no seeded product carries
  const unknown = '2000000000015';
  // The check digit holds: 2 × 1 + 1 × 3 = 5, and the final 5 makes 10. The code is thus readable,
  // and the refusal has to come from the lookup.
  const page = await cameraPage([unknown], 'ean13');
  await signIn(page, accounts.shopper);
  await page.getByTestId('navBarProducts').click();
  await page.getByRole('button', { name: 'Найти по штрихкоду' }).click();
  const popup = page.getByTestId('message_popup');
  await expect(page.getByTestId('cameraGetProductByBarcode')).toBeHidden();
  await expect(popup).toContainText('Нет продукта с таким кодом', { timeout: 10_000 });
  await expect(page.getByTestId('searchProduct')).toHaveValue('');
  // the browser reports the refused lookup itself; that line is expected here
  watch.consoleErrors.splice(
    0,
    watch.consoleErrors.length,
    ...watch.consoleErrors.filter((line) => !/status of 404/.test(line)),
  );
});
