/*
 * Shows what the cart costs at each shop, below the entries of the cart sheet. CartSavings creates
 * the bloc, SavingsSection sends it the load event and picks a view for its current state, and
 * Loaded lays out the finished basket as a summary, the problems and one row per shop. The sums,
 * the order of shops and the stale marks come ready from the basket; the components only choose
 * and format. Whether the list is shown in full and which rows are open is local state, so neither
 * touches the bloc.
 */
import { memo, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Button, ProgressBar } from 'react-native-paper';

import { BlocProvider, useBloc, useBlocState } from '@/bloc/BlocProvider';
import { TARGET } from '@/domain/common/theme';
import { themedStyles, useColours } from '@/domain/common/useAppTheme';
import { problemOf } from '@/domain/exceptions/problemOf';
import { PriceRepository } from '@/domain/price/data/PriceRepository';
import type { Cart } from '@/domain/product/cart/models/Cart';

import { CartPricesBloc } from '../bloc/CartPricesBloc';
import { CartPricesLoadEvent } from '../bloc/CartPricesEvent';
import {
  CartPricesEmptyState,
  CartPricesLoadedState,
  CartPricesLoadingState,
} from '../bloc/CartPricesState';
import type { Basket, BasketEntry, ShopBasket, ShopLine } from '../models/basket';
import { inShops, ofGoods } from '../models/counts';
import { formatRoubles } from '../models/money';

/** How many shops show before "Показать все". */
export const SHOPS_SHOWN = 5;

/**
 * The load effect depends on the identity of this array: a parent passing a new array on each
 * render would start a new load each time.
 */
type Props = { entries: readonly Cart[] };

/**
 * "Где дешевле": the cart priced at every shop. It loads once per opening, as the sheet shows
 * the entries it was opened with; the entries above stay usable meanwhile.
 */
export function CartSavings({ entries }: Props) {
  // With an empty cart neither the bloc nor the repository is created, so no load is started.
  if (entries.length === 0) return null;
  return (
    <BlocProvider create={() => new CartPricesBloc(new PriceRepository())}>
      <SavingsSection entries={entries} />
    </BlocProvider>
  );
}

function SavingsSection({ entries }: Props) {
  const styles = useStyles();
  const bloc = useBloc(CartPricesBloc);
  const state = useBlocState(bloc);
  // The load starts after the first render, so the section is first drawn in the state the bloc
  // begins with.
  useEffect(() => {
    void bloc.add(new CartPricesLoadEvent(entries));
  }, [bloc, entries]);
  // A retry sends the same event with the full list of entries, so prices that did load are
  // requested again too.
  const reload = () => void bloc.add(new CartPricesLoadEvent(entries));
  let body;
  if (state instanceof CartPricesLoadedState) body = <Loaded state={state} onRetry={reload} />;
  else if (state instanceof CartPricesLoadingState) {
    body = <Loading done={state.done} total={state.total} />;
  } else {
    // A compile-time check that only the empty state is left here: a new state class that does not
    // fit it fails to type-check instead of silently showing as progress. Until loading begins the
    // text already reads 0 of all entries, so the layout does not jump.
    state satisfies CartPricesEmptyState;
    body = <Loading done={0} total={entries.length} />;
  }
  return (
    <View style={styles.section} testID="cartSavings">
      <Text style={styles.heading} accessibilityRole="header">
        Где дешевле
      </Text>
      {body}
    </View>
  );
}

/**
 * The bar takes a fraction from 0 to 1, 2 of 4 being 0.5; a total of 0 gives 0, as 0 / 0 would be
 * NaN.
 */
function Loading({ done, total }: { done: number; total: number }) {
  const styles = useStyles();
  const colours = useColours();
  // One text serves as both the visible note and the bar's accessibility label, so the two cannot
  // differ.
  const text = `Цены: ${done} из ${total}`;
  return (
    <View testID="savingsProgress">
      <ProgressBar
        progress={total > 0 ? done / total : 0}
        color={colours.primary}
        style={styles.bar}
        accessibilityLabel={text}
      />
      <Text style={styles.note}>{text}</Text>
    </View>
  );
}

const names = (entries: readonly BasketEntry[]) => entries.map((e) => e.name).join(', ');

/**
 * The unpriced note and the retry row are independent. An entry whose list loaded without a usable
 * price is named but offers no retry; the retry row appears only when a request failed.
 */
function Loaded({ state, onRetry }: { state: CartPricesLoadedState; onRetry: () => void }) {
  const styles = useStyles();
  const { basket, failed, failure } = state;
  // This lasts as long as the component: a reload swaps it for the progress view, so the list is
  // cut to SHOPS_SHOWN again afterwards.
  const [all, setAll] = useState(false);
  // The basket is already sorted, so the cut keeps the best shops: complete ones by total, then
  // those with the most entries.
  const shops = all ? basket.shops : basket.shops.slice(0, SHOPS_SHOWN);
  return (
    <View>
      <Summary basket={basket} />
      {basket.unpriced.length > 0 && (
        <Text
          style={styles.note}
          testID="savingsUnpriced"
        >{`нет цен: ${names(basket.unpriced)}`}</Text>
      )}
      {failed.length > 0 && (
        <View style={styles.retry}>
          <Text style={styles.note}>{problemOf(failure).text}</Text>
          <Button mode="text" onPress={onRetry} contentStyle={styles.target}>
            Повторить
          </Button>
        </View>
      )}
      {shops.map((shop) => (
        <ShopRow key={shop.key} shop={shop} entryCount={basket.entryCount} />
      ))}
      {!all && basket.shops.length > SHOPS_SHOWN && (
        <Button mode="text" onPress={() => setAll(true)} contentStyle={styles.target}>
          {`Показать все (${basket.shops.length})`}
        </Button>
      )}
    </View>
  );
}

/**
 * The split also shows when no shop is complete, even if it uses a single shop. With three
 * entries, one of them unpriced, and the other two cheapest at one shop, there is no cheapest
 * shop, and the split with "(2 из 3 товаров)" is the only sum given.
 */
function Summary({ basket }: { basket: Basket }) {
  const styles = useStyles();
  const { cheapest, split } = basket;
  // No shop means that no entry has a price, so this text replaces both the cheapest shop and the
  // split.
  if (basket.shops.length === 0) {
    return <Text style={styles.line}>Цен на эти товары пока нет</Text>;
  }
  // a split into one shop is the cheapest shop itself: nothing to add
  const showSplit = split !== null && (cheapest === null || split.shopCount > 1);
  return (
    <View>
      {cheapest ? (
        <Text style={styles.cheapest} testID="savingsCheapest">
          {`Дешевле всего: ${cheapest.shop} — ${formatRoubles(cheapest.totalKopecks)}`}
        </Text>
      ) : (
        <Text style={styles.line}>Ни в одном магазине нет всех товаров</Text>
      )}
      {showSplit && (
        <Text style={styles.line} testID="savingsSplit">
          {`По отдельности: ${formatRoubles(split.totalKopecks)} ${inShops(split.shopCount)}`}
          {split.entryCount < basket.entryCount
            ? ` (${ofGoods(split.entryCount, basket.entryCount)})`
            : ''}
          {split.savingKopecks !== null && split.savingKopecks > 0 ? (
            <Text style={styles.saving}>{`, экономия ${formatRoubles(split.savingKopecks)}`}</Text>
          ) : null}
        </Text>
      )}
    </View>
  );
}

/**
 * The props are compared by reference, and the shop objects stay the same while the basket does,
 * so showing the remaining shops does not render the first five again.
 */
const ShopRow = memo(function ShopRow({
  shop,
  entryCount,
}: {
  shop: ShopBasket;
  entryCount: number;
}) {
  const styles = useStyles();
  // Each row keeps its own flag, so several shops can be open at once for comparison.
  const [open, setOpen] = useState(false);
  // One old price is enough to mark the row, since it makes the total doubtful; the detail shows
  // which line it is.
  const stale = shop.lines.some((line) => line.stale);
  // A shop holds one line per entry it has a price for, so the number of lines is its coverage: "2
  // из 3 товаров".
  const coverage = ofGoods(shop.lines.length, entryCount);
  return (
    <View testID="savingsShop">
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        accessibilityHint="Показать цены этого магазина"
        style={styles.shopRow}
        onPress={() => setOpen(!open)}
      >
        <View style={styles.shopTexts}>
          <Text style={styles.shopName}>{shop.shop}</Text>
          <Text style={styles.note}>
            {coverage}
            {stale ? <Text style={styles.stale}> · старая цена</Text> : null}
          </Text>
        </View>
        <Text style={shop.complete ? styles.total : styles.partial} testID="savingsShopTotal">
          {formatRoubles(shop.totalKopecks)}
        </Text>
      </Pressable>
      {open && <ShopDetail shop={shop} />}
    </View>
  );
});

/**
 * Mounted only while its row is open. Priced lines and missing entries together make up the whole
 * cart, each group in cart order.
 */
function ShopDetail({ shop }: { shop: ShopBasket }) {
  const styles = useStyles();
  return (
    <View style={styles.detail} testID="savingsShopDetail">
      {shop.lines.map((line) => (
        <LineText key={line.entry.id} line={line} />
      ))}
      {shop.missing.length > 0 && (
        <Text style={styles.missing}>{`Нет в магазине: ${names(shop.missing)}`}</Text>
      )}
    </View>
  );
}

function LineText({ line }: { line: ShopLine }) {
  const styles = useStyles();
  // For a quantity of 1 the unit price is the line's cost, so the multiplication is left out;
  // otherwise it reads like "2 × 80,00 ₽ = 160,00 ₽".
  const amount =
    line.entry.quantity === 1
      ? formatRoubles(line.unitKopecks)
      : `${line.entry.quantity} × ${formatRoubles(line.unitKopecks)} = ${formatRoubles(line.lineKopecks)}`;
  // A line is also stale when its date could not be read, so the date can be empty here; the
  // brackets are then dropped and the mark stays.
  return (
    <Text style={line.stale ? styles.staleLine : styles.detailLine}>
      {`${line.entry.name}: ${amount}`}
      {line.stale ? ` · старая цена${line.date ? ` (${line.date})` : ''}` : ''}
    </Text>
  );
}

/**
 * The styles are a function of the theme's colours, so none are fixed here. An incomplete shop's
 * total is plain and muted where a complete one is bold, because its lower sum covers fewer goods
 * and does not compare with the others. Button contents and shop rows share TARGET as their
 * minimum height.
 */
const useStyles = themedStyles((colours) => ({
  section: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  heading: { fontSize: 18, fontWeight: 'bold', color: colours.text, marginBottom: 6 },
  bar: { height: 4, borderRadius: 2, marginVertical: 6 },
  note: { fontSize: 13, color: colours.textSecondary },
  line: { fontSize: 14, color: colours.text, marginBottom: 4 },
  cheapest: { fontSize: 15, fontWeight: 'bold', color: colours.best, marginBottom: 4 },
  saving: { color: colours.best, fontWeight: 'bold' },
  retry: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  target: { minHeight: TARGET },
  shopRow: { flexDirection: 'row', alignItems: 'center', minHeight: TARGET, paddingVertical: 6 },
  shopTexts: { flex: 1, marginRight: 12 },
  shopName: { fontSize: 15, color: colours.text },
  total: { fontSize: 15, fontWeight: 'bold', color: colours.text },
  partial: { fontSize: 15, color: colours.textSecondary },
  stale: { color: colours.textSecondary, fontStyle: 'italic' },
  detail: { paddingLeft: 12, paddingBottom: 8 },
  detailLine: { fontSize: 13, color: colours.text, marginVertical: 1 },
  staleLine: { fontSize: 13, color: colours.textSecondary, marginVertical: 1 },
  missing: { fontSize: 13, color: colours.loss, marginTop: 2 },
}));
