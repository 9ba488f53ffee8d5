/*
 * Draws the cart as a sheet at the bottom of a see-through page. The route component checks the
 * navigation argument and hands it to the sheet, which lists the entries in the order given and
 * puts the savings below them as the list's footer. Tapping an entry pushes its product screen,
 * while tapping the shade closes the sheet's own screen. The entries are not loaded here: they
 * come from the argument.
 */
import { memo } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { themedStyles } from '@/domain/common/useAppTheme';
import { CartSavings } from '@/domain/savings/view/CartSavings';
import { Navigator } from '@/navigation/Navigator';
import type { RouteProps } from '@/navigation/RouteProps';
import { useScreen } from '@/navigation/ScreenContext';

import { Cart } from '../models/Cart';

type Props = { entries: readonly Cart[] };

/** The second line of an entry: a leading blank, then " x 2 шт". */
export function quantityLine(entry: Cart): string {
  return ` x ${entry.quantity} шт`;
}

/**
 * memo skips a row when the sheet is redrawn with the same entry object and index. The index
 * counts from 0, so the first row is numbered "1.".
 */
const CartEntryRow = memo(function CartEntryRow({ entry, index }: { entry: Cart; index: number }) {
  const styles = useStyles();
  return (
    <Pressable
      testID="cartEntry"
      accessibilityRole="button"
      style={styles.row}
      onPress={() => void Navigator.push('product', entry.product)}
    >
      <Text style={styles.number}>{`${index + 1}.`}</Text>
      <View style={styles.texts}>
        <Text style={styles.title}>{entry.product.name}</Text>
        <Text style={styles.subtitle}>{quantityLine(entry)}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The list needs text keys, so the numeric id is converted. Ids must differ within one cart, or
 * two rows would share a key.
 */
const keyOfEntry = (entry: Cart) => String(entry.id);
/**
 * Defined outside the component, like the key function, so the list receives the same function at
 * every redraw.
 */
const renderEntry = ({ item, index }: { item: Cart; index: number }) => (
  <CartEntryRow entry={item} index={index} />
);

/**
 * The cart's entries in a sheet over the screen that opened it; a tap on the shade closes it.
 * It shows the entries it was opened with and follows no later load.
 */
export function CartSheet({ entries }: Props) {
  const screen = useScreen();
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <Pressable
        style={styles.shade}
        accessibilityRole="button"
        accessibilityLabel="Закрыть корзину"
        onPress={() => screen.close()}
      />
      <View style={styles.sheet} testID="cartSheet">
        <View style={styles.handle} />
        <FlatList
          data={entries}
          keyExtractor={keyOfEntry}
          renderItem={renderEntry}
          // a short cart still scrolls, as a sheet's list does
          alwaysBounceVertical
          overScrollMode="always"
          contentContainerStyle={styles.content}
          ListFooterComponent={<CartSavings entries={entries} />}
        />
      </View>
    </View>
  );
}

/**
 * An empty array passes, because every() holds when there is nothing to test, and the sheet then
 * opens without rows. Plain objects with the same fields fail, since only instances of Cart count.
 */
function isCartList(arg: unknown): arg is Cart[] {
  return Array.isArray(arg) && arg.every((entry) => entry instanceof Cart);
}

/**
 * The argument arrives untyped, so a wrong one throws here, while drawing, before any row reads a
 * field from it.
 */
export function CartSheetRoute({ arg }: RouteProps) {
  if (!isCartList(arg)) throw new TypeError('The cart sheet needs a list of Cart');
  return <CartSheet entries={arg} />;
}

/**
 * maxHeight holds the sheet to 60% of the page, so a longer cart scrolls inside the list and the
 * shade stays reachable above it.
 */
const useStyles = themedStyles((colours) => ({
  page: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'transparent' },
  shade: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colours.scrim,
  },
  sheet: {
    maxHeight: '60%',
    minHeight: 160,
    backgroundColor: colours.sheet,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingBottom: 8,
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    backgroundColor: colours.handle,
    marginVertical: 10,
  },
  content: { flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 8 },
  number: { fontSize: 16, color: colours.text, minWidth: 32 },
  texts: { flex: 1, marginRight: 13 },
  title: { fontSize: 16, color: colours.text },
  subtitle: { fontSize: 14, color: colours.textSecondary },
}));
