/*
 * Fills a database with demo data inside one transaction, working through accounts, catalogue,
 * shops, receipts, the shopper's marks and request counts, since later steps use the ids of
 * earlier ones. The random values come from one seeded generator, so adding, removing or moving a
 * draw changes what is drawn after it. Dates are counted back from the anchor day, and amounts are
 * stored in kopecks. `ensureAccounts` can also be used on a database that already has its
 * accounts.
 */
import type { Settings } from './config.js';
import { type Db, fillPriceLists } from './db.js';
import { ean13CheckDigit } from './ean.js';
import { formatFiscalCode } from './fiscal.js';
import { dayOf, instantOf, localStamp } from './format.js';
import { createRng, type Rng } from './prng.js';
import { type LineItem, makeLineItems, storeLineItems } from './receipts.js';
import { hashPasswordSync, verifyPasswordSync } from './secrets.js';
import { categories, chains, cities, manufacturersCount } from './seedData.js';

const ADMIN_PERMISSIONS = ['STATISTICS', 'PRODUCTS', 'PRODUCT_EDIT', 'POS_EDIT'];
const DAY_MS = 86_400_000;
/** How far back the demo history goes: receipts, prices and request counts. */
const HISTORY_DAYS = 120;
const STORE_BRANDS = ['Корзинка', 'Каждый день'];

/** A shelf-looking price: 89.90, 94.99, 119.00. */
function shelfPrice(rng: Rng, roubles: number): number {
  // Takes roubles and returns kopecks, never under 9.00 roubles. For 94.37 the sum is 9437, the
  // whole part 94, and an ending of 99 gives 9499. The ending replaces the old kopecks, so the
  // result may also be lower than the input.
  const kop = Math.max(990, Math.round(roubles * 100));
  const whole = Math.floor(kop / 100);
  // 90 and 99 are listed twice to come up more often.
  const ending = rng.pick([0, 90, 99, 99, 90, 50]);
  return whole * 100 + ending;
}

function building(rng: Rng): string {
  const n = rng.int(1, 140);
  // One roll is cut into shares: 55% plain numbers, 20% with «к», 13% with a letter and 12% with
  // «стр.».
  const roll = rng.next();
  if (roll < 0.55) return String(n);
  if (roll < 0.75) return `${n}к${rng.int(1, 4)}`;
  if (roll < 0.88) return `${n}${rng.pick(['А', 'Б', 'В'])}`;
  return `${n} стр. ${rng.int(1, 3)}`;
}

/** Receipt name of a product the way tills abbreviate it. */
function tillName(rng: Rng, name: string): string {
  const upper = name.toLocaleUpperCase('ru-RU').replaceAll('«', '').replaceAll('»', '');
  // About half the names also get a point for a decimal comma: «3,2%» becomes «3.2%». A comma not
  // followed by a digit stays.
  const short = rng.chance(0.5) ? upper.replaceAll(' ', ' ').replace(/,(\d)/g, '.$1') : upper;
  return short.length > 42 ? short.slice(0, 42).trimEnd() : short;
}

/** Puts the demo accounts in place: creates them, and applies a changed password setting. */
export function ensureAccounts(db: Db, settings: Settings): { shopperId: number; adminId: number } {
  // The position in this list decides the id, and the returned ids 1 and 2 rely on it. Changing
  // the order would swap the accounts.
  const wanted = [
    { ...settings.accounts.shopper, permissions: [], roles: ['ROLE_USER'] },
    {
      ...settings.accounts.admin,
      permissions: ADMIN_PERMISSIONS,
      roles: ['ROLE_USER', 'ROLE_ADMIN'],
    },
  ];
  wanted.forEach((account, index) => {
    const id = index + 1;
    const row = db
      .prepare<[number], { password_hash: string }>('SELECT password_hash FROM users WHERE id = ?')
      .get(id);
    if (!row) {
      db.prepare(
        'INSERT INTO users (id, email, username, password_hash, permissions, roles) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        id,
        account.email,
        account.username,
        hashPasswordSync(account.password),
        JSON.stringify(account.permissions),
        JSON.stringify(account.roles),
      );
    } else {
      // Hashing again would give a new salt and so a different text each time, so the stored hash
      // is kept while the password still matches it.
      const hash = verifyPasswordSync(account.password, row.password_hash)
        ? row.password_hash
        : hashPasswordSync(account.password);
      // Only the email and password follow the settings here; the username, permissions and roles
      // of an existing account stay as stored.
      db.prepare('UPDATE users SET email = ?, password_hash = ? WHERE id = ?').run(
        account.email,
        hash,
        id,
      );
    }
  });
  return { shopperId: 1, adminId: 2 };
}

type SeededProduct = {
  id: number;
  name: string;
  barcode: string | null;
  /**
   * In kopecks, so it is divided by 100 before it goes through `shelfPrice` again.
   */
  basePrice: number;
  category: string;
};
/**
 * `documents` is the shop's latest receipt number; `makeReceipts` raises it as it goes.
 */
type SeededShop = { id: number; fn: string; documents: number };

/** Fills a new database with the demo data. The same seed and anchor day give the same data. */
export function seedDatabase(db: Db, settings: Settings, nowMs: number): void {
  const rng = createRng(settings.seed);
  // A set `seedDate` pins the history to that day; otherwise it ends around the current one.
  const anchorDay = settings.seedDate ?? dayOf(nowMs);
  const anchorMs = instantOf(`${anchorDay}T00:00:00`);
  const run = db.transaction(() => {
    const { shopperId, adminId } = ensureAccounts(db, settings);

    // Catalogue.
    const addCategory = db.prepare('INSERT INTO categories (name) VALUES (?)');
    const addProduct = db.prepare(
      `INSERT INTO products (name, alias, barcode, category_id, manufacturer_id, is_published, weighed,
         base_price_kop, crowd_likes, crowd_dislikes)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const barcodes = new Set<string>();
    const products: SeededProduct[] = [];
    for (const category of categories) {
      const categoryId = Number(addCategory.run(category.name).lastInsertRowid);
      for (const item of category.items) {
        // Weighed goods get no store brands, and their brand text goes into the name without
        // quotes.
        const brands = item.weighed ? item.brands : [...item.brands, ...STORE_BRANDS];
        for (const brand of brands) {
          const name = item.name.replace('{b}', item.weighed ? brand : `«${brand}»`);
          const alias = item.alias && rng.chance(0.7) ? `${item.alias} ${brand}` : null;
          let barcode = null;
          if (rng.chance(0.9)) {
            // Two fixed digits, ten random ones and the check digit make 13. The draw repeats
            // until the code is new, so no two seeded products share a barcode.
            do {
              const twelve = `46${rng.digits(10)}`;
              barcode = twelve + ean13CheckDigit(twelve);
            } while (barcodes.has(barcode));
            barcodes.add(barcode);
          }
          const storeBrand = STORE_BRANDS.includes(brand);
          // The price varies from 0.85 to 1.25 of the listed one, after a 20% cut for store
          // brands: an item at 100 roubles comes to between 68 and 100 before shelf rounding.
          const basePrice = shelfPrice(
            rng,
            item.price * (storeBrand ? 0.8 : 1) * (0.85 + rng.next() * 0.4),
          );
          const id = Number(
            addProduct.run(
              name,
              alias,
              barcode,
              categoryId,
              rng.chance(0.8) ? rng.int(1, manufacturersCount) : null,
              rng.chance(0.95) ? 1 : 0,
              item.weighed ? 1 : 0,
              basePrice,
              rng.int(0, 40),
              rng.int(0, 12),
            ).lastInsertRowid,
          );
          products.push({ id, name, barcode, basePrice, category: category.name });
        }
      }
    }

    // Shops, each with its own fiscal drive, assortment and price level.
    const addPos = db.prepare(
      'INSERT INTO pos (name, alias, address, city, street, building, fn) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const addPosProduct = db.prepare(
      'INSERT INTO pos_products (pos_id, product_id, name, barcode) VALUES (?, ?, ?, ?)',
    );
    const addPrice = db.prepare(
      'INSERT INTO prices (product_id, pos_id, price_kop, observed_at) VALUES (?, ?, ?, ?)',
    );
    const shops: SeededShop[] = [];
    let shopNumber = 100;
    for (const chain of chains) {
      for (let k = 0; k < chain.count; k++) {
        const place = rng.pick(cities);
        const street = rng.pick(place.streets);
        const house = building(rng);
        // Grows by at least one for each shop, so no number repeats. It also grows for chains
        // without an alias, whose names do not show it.
        shopNumber += rng.int(1, 9);
        const name = chain.alias
          ? `${chain.legal}, магазин №${shopNumber}`
          : `${chain.legal}, магазин «Продукты»`;
        const alias = chain.alias && rng.chance(0.9) ? chain.alias : null;
        const address = `г. ${place.city}, ${street}, д. ${house}`;
        const fn = `99604403${rng.digits(8)}`;
        const id = Number(
          addPos.run(name, alias, address, place.city, street, house, fn).lastInsertRowid,
        );
        const bakery = chain.alias === 'Пекарня Хлебница';
        // One factor from 0.9 to 1.15 for all of a shop's prices, which makes some shops cheaper
        // than others throughout.
        const level = 0.9 + rng.next() * 0.25;
        // The bakery takes about 80% of four fitting categories and nothing else; other shops take
        // about 45% of the whole catalogue.
        const sold = products.filter((p) =>
          bakery
            ? ['Хлеб и выпечка', 'Напитки', 'Чай и кофе', 'Сладости'].includes(p.category) &&
              rng.chance(0.8)
            : rng.chance(0.45),
        );
        for (const product of sold) {
          // About a tenth of the shop products lose their barcode even where the catalogue has
          // one.
          addPosProduct.run(
            id,
            product.id,
            tillName(rng, product.name),
            rng.chance(0.9) ? product.barcode : null,
          );
          // One to four prices per product, each on a day from 1 to 120 before the anchor and
          // between 0.94 and 1.08 of the shop's level. Two may fall on the same day.
          const observations = rng.int(1, 4);
          for (let o = 0; o < observations; o++) {
            const when = anchorMs - rng.int(1, HISTORY_DAYS) * DAY_MS;
            const price = shelfPrice(
              rng,
              (product.basePrice / 100) * level * (0.94 + rng.next() * 0.14),
            );
            addPrice.run(product.id, id, price, dayOf(when) + 'T09:00:00');
          }
        }
        shops.push({ id, fn, documents: rng.int(1000, 90000) });
      }
    }

    // Receipts: most processed, a few refused by the tax service, a few still waiting.
    const addCode = db.prepare(
      `INSERT INTO codes (user_id, code, fn, fd, fp, op, purchased_at, sum_kop, pos_id, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const addCheck = db.prepare(
      `INSERT INTO checks (user_id, code_id, pos_id, status, is_fixed, purchased_at, total_kop, created_at, process_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const makeReceipts = (userId: number, count: number, favourites: SeededShop[]): void => {
      const purchases: number[] = [];
      for (let k = 0; k < count; k++) {
        // A day from 0 to 119 back, at a time between 8:00 and 22:50. Day 0 is the anchor day
        // itself, so the time can lie ahead of now; the cap below moves such a purchase to an hour
        // ago.
        const when =
          anchorMs -
          rng.int(0, HISTORY_DAYS - 1) * DAY_MS +
          rng.int(8 * 60, 22 * 60 + 50) * 60_000 +
          rng.int(0, 59) * 1000;
        purchases.push(Math.min(when, nowMs - 3_600_000));
      }
      // Sorted so that ids and receipt numbers rise with time, and so that the last two entries
      // are the newest.
      purchases.sort((a, b) => a - b);
      purchases.forEach((when, k) => {
        const shop = rng.pick(favourites);
        // Shifting by three hours and reading the UTC parts gives the UTC+3 wall clock whatever
        // time zone the server runs in.
        const local = new Date(when + 3 * 3_600_000);
        const purchasedAt = localStamp({
          y: local.getUTCFullYear(),
          m: local.getUTCMonth() + 1,
          d: local.getUTCDate(),
          H: local.getUTCHours(),
          M: local.getUTCMinutes(),
          S: local.getUTCSeconds(),
        });
        // With 150 receipts, those at 148 and 149 stay NEW; about 3% of the others become ERROR.
        const newest = k >= count - 2;
        const status = newest ? 'NEW' : rng.chance(0.03) ? 'ERROR' : 'DONE';
        const items: LineItem[] =
          status === 'DONE' ? makeLineItems(db, rng, { posId: shop.id, purchasedAt }) : [];
        // A DONE receipt's total must equal the sum of its lines. The others have no lines, so
        // they get a random total from 150.00 to 4500.99 roubles.
        const totalKop =
          status === 'DONE'
            ? items.reduce((sum, item) => sum + item.costKop, 0)
            : rng.int(150, 4500) * 100 + rng.int(0, 99);
        shop.documents += rng.int(1, 40);
        // Leading zeros in `fp` are replaced by a single 7, so "0012345678" becomes "712345678"
        // and is shorter than ten digits.
        const fiscal = {
          purchasedAt,
          sumKop: totalKop,
          fn: shop.fn,
          i: String(shop.documents),
          fp: rng.digits(10).replace(/^0+/, '7'),
          n: 1,
        };
        // Scanned from a minute to ten hours after the purchase, but no later than a minute ago.
        // Purchases are at least an hour old, so the cap cannot put the scan before the purchase.
        const scannedAt = Math.min(when + rng.int(1, 600) * 60_000, nowMs - 60_000);
        const codeId = Number(
          addCode.run(
            userId,
            formatFiscalCode(fiscal),
            fiscal.fn,
            fiscal.i,
            fiscal.fp,
            1,
            purchasedAt,
            totalKop,
            shop.id,
            status,
            scannedAt,
            scannedAt + 3000,
          ).lastInsertRowid,
        );
        const checkId = Number(
          addCheck.run(
            userId,
            codeId,
            shop.id,
            status,
            rng.chance(0.05) ? 1 : 0,
            purchasedAt,
            totalKop,
            scannedAt,
            // the ones still waiting finish as a receipt submitted when the data was made
            status === 'NEW' ? nowMs + settings.processDelayMs : null,
          ).lastInsertRowid,
        );
        storeLineItems(db, checkId, shop.id, purchasedAt, items);
      });
    };
    // Each user shops at a few favourites, so the same shops return through the history.
    makeReceipts(shopperId, 150, rng.shuffle(shops).slice(0, 12));
    makeReceipts(adminId, 12, rng.shuffle(shops).slice(0, 4));

    // The shopper's own marks: votes, pins, a hidden product and a small cart.
    const addMark = db.prepare(
      'INSERT INTO user_products (user_id, product_id, vote, mark) VALUES (?, ?, ?, ?) ON CONFLICT DO UPDATE SET vote = excluded.vote, mark = excluded.mark',
    );
    const marked = rng.shuffle(products).slice(0, 40);
    marked.forEach((product, k) => {
      // Of 40 products the first 18 are liked, the next 8 disliked and the last 14 have no vote.
      // Every seventh, from 0 to 35, is pinned, which makes six; number 39 is hidden.
      const vote = k < 18 ? 1 : k < 26 ? -1 : 0;
      const mark = k % 7 === 0 ? 'pin' : k === 39 ? 'hide' : null;
      addMark.run(shopperId, product.id, vote, mark);
    });
    const addCart = db.prepare(
      'INSERT INTO cart (user_id, product_id, quantity, added_at) VALUES (?, ?, ?, ?)',
    );
    // Quantities 2, 1 and 5, added three, two and one hours ago.
    rng
      .shuffle(products)
      .slice(0, 3)
      .forEach((product, k) =>
        addCart.run(shopperId, product.id, [2, 1, 5][k], nowMs - (3 - k) * 3_600_000),
      );

    // Request counters of the past days of the history, for the statistics table.
    const addCount = db.prepare(
      'INSERT INTO request_counts (day, all_count, cached_count) VALUES (?, ?, ?)',
    );
    // Starts at the day before the anchor, so the anchor day gets no row. Adding twelve hours aims
    // at the middle of each day, away from its edges. From 4% to 16% of the requests count as
    // cached.
    for (let d = 1; d <= HISTORY_DAYS; d++) {
      const all = rng.int(300, 2400);
      addCount.run(
        dayOf(anchorMs - d * DAY_MS + 12 * 3_600_000),
        all,
        Math.round(all * (0.04 + rng.next() * 0.12)),
      );
    }

    // made once all prices are in, not anew for each
    fillPriceLists(db);
    // Written in the same transaction, so these entries exist only if all the data does.
    db.prepare(
      "INSERT INTO meta (key, value) VALUES ('seeded_at', ?), ('seed', ?), ('seed_day', ?)",
    ).run(String(nowMs), String(settings.seed), anchorDay);
  });
  // Nothing has run until this call; an error inside undoes all of it, accounts included.
  run();
}
