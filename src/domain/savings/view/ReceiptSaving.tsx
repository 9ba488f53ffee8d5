/*
 * Shows a receipt's possible saving as one tappable line and, once opened, the dearer items with
 * the shops that had them cheaper. The saving is worked out from the positions alone, so the
 * closed line asks the service for nothing. Opening mounts the item list, which gathers the
 * best-price shop ids and pages through the user's shops for their names. Until the names come
 * each row shows "…", and a shop that stays unnamed gets a general wording, so the amounts never
 * wait for the lookup.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { CheckPosition } from '@/domain/checkPosition/models/CheckPosition';
import { TARGET } from '@/domain/common/theme';
import { themedStyles, useColours } from '@/domain/common/useAppTheme';
import { useFuture } from '@/domain/common/useFuture';
import { PosRepository } from '@/domain/pos/data/PosRepository';
import { Navigator } from '@/navigation/Navigator';

import { inItems } from '../models/counts';
import { formatRoubles } from '../models/money';
import { type ItemSaving, receiptSavingOf } from '../models/receiptSaving';

/** Pages of the user's shops read at most, to name the shops of the best prices. */
const SHOP_PAGES = 5;

/** The names of the wanted shops among the user's, paging until all are found. */
async function shopNames(wanted: ReadonlySet<number>): Promise<Map<number, string>> {
  // Ids not found within the page limit are simply absent from the map; the caller supplies the
  // fallback wording. A page that fails rejects the whole lookup, including names already found.
  const names = new Map<number, string>();
  const repository = new PosRepository();
  for (let page = 1; page <= SHOP_PAGES; page++) {
    const { shops, hasNextPage } = await repository.find(page);
    for (const shop of shops) if (wanted.has(shop.id)) names.set(shop.id, shop.getAliasOrName());
    // Sizes can be compared because only wanted ids are ever put in the map. With an empty wanted
    // set this holds after the first page, so one page is still read.
    if (!hasNextPage || names.size === wanted.size) break;
  }
  return names;
}

/**
 * "Можно было сэкономить …" over a receipt's line items; nothing when nothing could be saved.
 * A tap lists the dearer items with the shop of their best price.
 */
export function ReceiptSaving({ positions }: { positions: readonly CheckPosition[] }) {
  const styles = useStyles();
  const colours = useColours();
  const saving = useMemo(() => receiptSavingOf(positions), [positions]);
  const [open, setOpen] = useState(false);
  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, also when the saving drops to zero.
  if (saving.totalKopecks === 0) return null;
  return (
    <View style={styles.band} testID="receiptSaving">
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        accessibilityHint="Показать, где было дешевле"
        style={styles.line}
        onPress={() => setOpen(!open)}
      >
        <Text style={styles.text} testID="receiptSavingText">
          {'Можно было сэкономить '}
          <Text style={styles.amount}>{formatRoubles(saving.totalKopecks)}</Text>
          {` ${inItems(saving.items.length)} из ${saving.itemCount}`}
        </Text>
        <MaterialCommunityIcons
          name={open ? 'chevron-up' : 'chevron-down'}
          size={22}
          color={colours.textSecondary}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        />
      </Pressable>
      {open && <SavingItems items={saving.items} />}
    </View>
  );
}

function SavingItems({ items }: { items: readonly ItemSaving[] }) {
  const styles = useStyles();
  // The memo keeps one Set object for as long as the items are the same. A new Set on each render
  // would never equal the last one, and it is handed to useFuture below. Items without a best shop
  // are left out, and a shop shared by several items counts once.
  const wanted = useMemo(
    () =>
      new Set(
        items.flatMap((i) => (i.position.bestShopId === null ? [] : [i.position.bestShopId])),
      ),
    [items],
  );
  const names = useFuture(() => shopNames(wanted), wanted);
  const shopOf = (id: number | null) => {
    if (names.status === 'waiting') return '…';
    // A null id, a failed lookup and a shop missing from the map all end as undefined here and
    // share one fallback text.
    const name = id === null || names.status === 'failed' ? undefined : names.value.get(id);
    return name ?? 'другой магазин';
  };
  return (
    <ScrollView style={styles.items} testID="receiptSavingItems">
      {items.map(({ position, savingKopecks }, index) => (
        // its product's page tells the prices at every shop
        <Pressable
          key={`${index}-${position.posProduct.id}`}
          accessibilityRole="button"
          style={styles.item}
          onPress={() => void Navigator.push('product', position.posProduct.product)}
        >
          <Text style={styles.itemName}>{position.posProduct.product.name}</Text>
          <Text style={styles.itemNote}>
            {`${shopOf(position.bestShopId)}: на ${formatRoubles(savingKopecks)} дешевле`}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const useStyles = themedStyles((colours) => ({
  band: {
    backgroundColor: colours.row,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.textSecondary,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TARGET,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  text: { flex: 1, fontSize: 14, color: colours.text },
  amount: { fontWeight: 'bold', color: colours.loss },
  items: { maxHeight: 220, paddingHorizontal: 16 },
  item: { paddingVertical: 4, minHeight: TARGET, justifyContent: 'center' },
  itemName: { fontSize: 14, color: colours.text },
  itemNote: { fontSize: 13, color: colours.textSecondary },
}));
