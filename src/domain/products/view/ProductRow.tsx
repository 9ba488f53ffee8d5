import {
  type ComponentProps,
  createContext,
  memo,
  type ReactNode,
  type RefObject,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type AccessibilityActionEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import ReanimatedSwipeable, {
  type SwipeableMethods,
  SwipeDirection,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import { themedStyles, useColours } from '@/domain/common/useAppTheme';
import { useTapNotSwipe } from '@/domain/common/useTapNotSwipe';
import { OwnProductLikes } from '@/domain/product/likes/view/OwnProductLikes';
import type { Product } from '@/domain/products/models/Product';
import { ProductStatus } from '@/domain/products/models/ProductStatus';
import type { User } from '@/domain/users/models/User';

import { NoBarcodeMark } from './NoBarcodeMark';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type Action = {
  status: ProductStatus;
  icon: IconName;
  color: 'actionPin' | 'actionUnpin' | 'actionRemove';
  label: string;
};

/** What the swipe at the row's start offers; a filled star always means pinned. */
export function startAction(product: Product): Action {
  return product.status === 'pin'
    ? {
        status: ProductStatus.unpin,
        icon: 'star-off-outline',
        color: 'actionUnpin',
        label: 'Убрать из избранного',
      }
    : { status: ProductStatus.pin, icon: 'star', color: 'actionPin', label: 'В избранное' };
}

/** What the swipe at the row's end offers: deletion for catalogue editors, else hiding. */
export function endAction(product: Product, canDelete: boolean): Action {
  if (canDelete) {
    return {
      status: ProductStatus.delete,
      icon: 'delete',
      color: 'actionRemove',
      label: 'Удалить',
    };
  }
  return {
    status: product.isFixed ? ProductStatus.unpin : ProductStatus.hide,
    icon: 'eye-off',
    color: 'actionRemove',
    label: 'Скрыть',
  };
}

/** What screen readers call the row's button: its title, and its category when it has one. */
export function rowLabel(product: Product): string {
  const category = product.categoryTitle ?? '';
  return category === '' ? product.getAliasOrName() : `${product.getAliasOrName()}, ${category}`;
}

// the row's button reads out these texts
const HIDDEN = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

type Props = {
  product: Product;
  user: User;
  canDelete: boolean;
  /** Whether a row is above it: the panel shows in the gap between them. */
  spaced: boolean;
  onOpen: (product: Product) => void;
  onAction: (product: Product, status: ProductStatus) => void;
};

/**
 * A list's type for the row at `index`. The gap between rows is the top margin of every row but
 * the first: a divider under every row but the last would grow the last row's cell when a page
 * is appended, and measuring it again costs the list a layout pass. The first row, 2 units
 * shorter, is a type of its own: FlashList estimates rows not yet measured from the measured
 * ones of their type, and keeps an estimate within a pixel of the measure.
 */
export const productRowType = (_product: Product, index: number) => (index === 0 ? 'first' : 'row');

type Side = 'start' | 'end';

/** What a row's parts read of the product it shows. */
type RowData = { readonly product: Product; readonly user: User; readonly canDelete: boolean };

const RowContext = createContext<RowData | null>(null);

function useRow(): RowData {
  const row = useContext(RowContext);
  if (row === null) throw new Error('A product row part drawn outside its row');
  return row;
}

/** The row's deeds, the same for its whole life: they read the row's latest props. */
type RowHandlers = {
  readonly willOpen: (direction: SwipeDirection) => void;
  readonly willClose: () => void;
  readonly onAccessibilityAction: (event: AccessibilityActionEvent) => void;
  readonly tap: ReturnType<typeof useTapNotSwipe>;
};

/**
 * One catalogue product. A list cell recycled for another product draws this row again with
 * the new one: the swipe and its gestures stay as they are (their props never change), and
 * only the parts that read the product from the row's context are drawn again. Nothing here
 * may outlive its product: the open side is kept with the id it was opened for, an open swipe
 * closes, and the likes control takes a holder of the new product.
 */
export const ProductRow = memo(function ProductRow({
  product,
  user,
  canDelete,
  spaced,
  onOpen,
  onAction,
}: Props) {
  const swipeRef = useRef<SwipeableMethods>(null);
  const [opened, setOpened] = useState<{ id: number; side: Side } | null>(null);
  const open = opened?.id === product.id ? opened.side : null;
  const latest = useRef({ product, canDelete, onOpen, onAction });
  // whether the swipeable stands open; its position is its own, not a prop
  const openRef = useRef(false);
  useLayoutEffect(() => {
    latest.current = { product, canDelete, onOpen, onAction };
  }, [product, canDelete, onOpen, onAction]);
  useLayoutEffect(() => {
    if (openRef.current) swipeRef.current?.close();
  }, [product.id]);
  const tap = useTapNotSwipe(() => latest.current.onOpen(latest.current.product));
  const [handlers] = useState<Omit<RowHandlers, 'tap'>>(() => ({
    willOpen: (direction) => {
      openRef.current = true;
      const side = direction === SwipeDirection.RIGHT ? 'start' : 'end';
      setOpened({ id: latest.current.product.id, side });
    },
    willClose: () => {
      openRef.current = false;
      setOpened(null);
    },
    onAccessibilityAction: (event) => {
      const { product: shown, canDelete: deletes, onAction: act } = latest.current;
      const action =
        event.nativeEvent.actionName === 'start' ? startAction(shown) : endAction(shown, deletes);
      act(shown, action.status);
    },
  }));
  const allHandlers = useMemo(() => ({ ...handlers, tap }), [handlers, tap]);
  const row = useMemo(() => ({ product, user, canDelete }), [product, user, canDelete]);
  const styles = useStyles();
  const shown =
    open === 'start' ? startAction(product) : open === 'end' ? endAction(product, canDelete) : null;
  const press = (action: Action) => {
    swipeRef.current?.close();
    setOpened(null);
    onAction(product, action.status);
  };
  return (
    <View style={spaced ? styles.spaced : undefined}>
      <RowContext.Provider value={row}>
        <RowSwipe swipeRef={swipeRef} handlers={allHandlers} />
      </RowContext.Provider>
      {shown && (
        // The swipeable stacks the other side's empty action layer over this one, which would
        // take the taps: the revealed action is pressed through a target above them all.
        <Pressable
          style={[styles.target, open === 'start' ? styles.targetStart : styles.targetEnd]}
          accessibilityRole="button"
          accessibilityLabel={shown.label}
          onPress={() => press(shown)}
        />
      )}
    </View>
  );
});

type SwipeProps = { swipeRef: RefObject<SwipeableMethods | null>; handlers: RowHandlers };

// the faces read the row themselves: the swipeable is given the same functions for good
const renderStartFace = () => <StartFace />;
const renderEndFace = () => <EndFace />;

/**
 * The swipeable around the row's content. Its props stay, and its content is one element made
 * once: a new product leaves the swipe and the row's layout be and draws only the parts that
 * read the product from the row.
 */
const RowSwipe = memo(function RowSwipe({ swipeRef, handlers }: SwipeProps) {
  const styles = useStyles();
  const body = useMemo(
    () => (
      <RowFrame>
        <RowButton handlers={handlers} />
        <View style={styles.main} pointerEvents="box-none">
          <RowTitle />
          <View style={styles.subtitle} pointerEvents="box-none">
            <RowCategory />
            <View style={styles.gap} />
            <RowNoBarcode />
            <RowLikes />
          </View>
        </View>
        <RowMarks />
      </RowFrame>
    ),
    [handlers, styles],
  );
  return (
    <ReanimatedSwipeable
      ref={swipeRef}
      friction={2}
      containerStyle={styles.swipe}
      renderLeftActions={renderStartFace}
      renderRightActions={renderEndFace}
      onSwipeableWillOpen={handlers.willOpen}
      onSwipeableWillClose={handlers.willClose}
    >
      {body}
    </ReanimatedSwipeable>
  );
});

function RowFrame({ children }: { children: ReactNode }) {
  const { product } = useRow();
  return (
    <View testID={`product-${product.id}`} style={useStyles().row}>
      {children}
    </View>
  );
}

/**
 * The whole row opens the product, from beneath its content: a pressable around the likes
 * would hide their buttons from the phones' screen readers.
 */
function RowButton({ handlers }: { handlers: RowHandlers }) {
  const { product, canDelete } = useRow();
  const startLabel = startAction(product).label;
  const endLabel = endAction(product, canDelete).label;
  const actions = useMemo(
    () => [
      { name: 'start', label: startLabel },
      { name: 'end', label: endLabel },
    ],
    [startLabel, endLabel],
  );
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      accessibilityRole="button"
      accessibilityLabel={rowLabel(product)}
      onPressIn={handlers.tap.onPressIn}
      onPress={handlers.tap.onPress}
      accessibilityActions={actions}
      onAccessibilityAction={handlers.onAccessibilityAction}
    />
  );
}

// the row's texts take no taps, and the row's button reads them out instead
function RowTitle() {
  const { product } = useRow();
  return (
    <Text style={useStyles().title} numberOfLines={1} pointerEvents="none" {...HIDDEN}>
      {product.getAliasOrName()}
    </Text>
  );
}

function RowCategory() {
  const { product } = useRow();
  return (
    <Text style={useStyles().category} numberOfLines={1} pointerEvents="none" {...HIDDEN}>
      {product.categoryTitle ?? ''}
    </Text>
  );
}

function RowNoBarcode() {
  return <NoBarcodeMark product={useRow().product} />;
}

function RowLikes() {
  const { product, user } = useRow();
  return <OwnProductLikes user={user} product={product} />;
}

function RowMarks() {
  const { product } = useRow();
  return <Marks pinned={product.status === 'pin'} inCart={product.cartCount >= 1} />;
}

const Marks = memo(function Marks({ pinned, inCart }: { pinned: boolean; inCart: boolean }) {
  const styles = useStyles();
  const mark = (name: 'star' | 'cart', label: string) => (
    <MaterialCommunityIcons
      name={name}
      size={20}
      color={styles.mark.color}
      accessibilityRole="image"
      accessibilityLabel={label}
    />
  );
  return (
    <View style={styles.marks} pointerEvents="none">
      {pinned && mark('star', 'В избранном')}
      {inCart && mark('cart', 'В корзине')}
    </View>
  );
});

function StartFace() {
  const { icon, color } = startAction(useRow().product);
  return <ActionFace icon={icon} color={color} />;
}

function EndFace() {
  const { product, canDelete } = useRow();
  const { icon, color } = endAction(product, canDelete);
  return <ActionFace icon={icon} color={color} />;
}

/** The face of a swipe action; the press goes to the target above the row. */
const ActionFace = memo(function ActionFace({ icon, color }: Pick<Action, 'icon' | 'color'>) {
  const colours = useColours();
  const styles = useStyles();
  return (
    <View
      style={[styles.action, { backgroundColor: colours[color] }]}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <MaterialCommunityIcons name={icon} size={24} color={colours.onAction} />
    </View>
  );
});

const useStyles = themedStyles((colours) => ({
  spaced: { marginTop: 2 },
  swipe: { borderRadius: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.row,
    borderRadius: 10,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 8,
  },
  main: { flex: 1, marginRight: 13 },
  title: { fontSize: 16, color: colours.text },
  subtitle: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  // a text is no view: it shrinks below its width only when told, and then cuts with an ellipsis
  category: { flex: 1, minWidth: 0, fontSize: 14, color: colours.textSecondary },
  gap: { width: 10 },
  marks: { width: 20, alignItems: 'center' },
  mark: { color: colours.mark },
  action: { width: '50%', alignItems: 'center', justifyContent: 'center', borderRadius: 10 },
  target: { position: 'absolute', top: 0, bottom: 0, width: '50%' },
  targetStart: { left: 0 },
  targetEnd: { right: 0 },
}));
