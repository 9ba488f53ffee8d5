import { type ComponentProps, memo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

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
  onOpen: (product: Product) => void;
  onAction: (product: Product, status: ProductStatus) => void;
};

/**
 * One catalogue product. Its likes holder is its own; the host keys the row by product id,
 * so a recycled row never shows another product's votes.
 */
export const ProductRow = memo(function ProductRow({
  product,
  user,
  canDelete,
  onOpen,
  onAction,
}: Props) {
  const swipeRef = useRef<SwipeableMethods>(null);
  const [open, setOpen] = useState<'start' | 'end' | null>(null);
  const start = startAction(product);
  const end = endAction(product, canDelete);
  const press = (action: Action) => {
    swipeRef.current?.close();
    setOpen(null);
    onAction(product, action.status);
  };
  const shown = open === 'start' ? start : open === 'end' ? end : null;
  const { onPressIn, onPress } = useTapNotSwipe(() => onOpen(product));
  const styles = useStyles();
  return (
    <View>
      <ReanimatedSwipeable
        ref={swipeRef}
        friction={2}
        containerStyle={styles.swipe}
        renderLeftActions={() => <ActionFace action={start} />}
        renderRightActions={() => <ActionFace action={end} />}
        onSwipeableWillOpen={(direction) =>
          setOpen(direction === SwipeDirection.RIGHT ? 'start' : 'end')
        }
        onSwipeableWillClose={() => setOpen(null)}
      >
        <View testID={`product-${product.id}`} style={styles.row}>
          {/* The whole row opens the product, from beneath its content: a pressable around the
              likes would hide their buttons from the phones' screen readers. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel={rowLabel(product)}
            onPressIn={onPressIn}
            onPress={onPress}
            accessibilityActions={[
              { name: 'start', label: start.label },
              { name: 'end', label: end.label },
            ]}
            onAccessibilityAction={(event) =>
              onAction(product, (event.nativeEvent.actionName === 'start' ? start : end).status)
            }
          />
          <View style={styles.main} pointerEvents="box-none">
            <View pointerEvents="none" {...HIDDEN}>
              <Text style={styles.title} numberOfLines={1}>
                {product.getAliasOrName()}
              </Text>
            </View>
            <View style={styles.subtitle} pointerEvents="box-none">
              <View style={styles.category} pointerEvents="none" {...HIDDEN}>
                <Text style={styles.categoryText} numberOfLines={1}>
                  {product.categoryTitle ?? ''}
                </Text>
              </View>
              <View style={styles.gap} />
              <NoBarcodeMark product={product} />
              <OwnProductLikes user={user} product={product} />
            </View>
          </View>
          <View style={styles.marks} pointerEvents="none">
            {product.status === 'pin' && (
              <MaterialCommunityIcons
                name="star"
                size={20}
                color={styles.mark.color}
                accessibilityRole="image"
                accessibilityLabel="В избранном"
              />
            )}
            {product.cartCount >= 1 && (
              <MaterialCommunityIcons
                name="cart"
                size={20}
                color={styles.mark.color}
                accessibilityRole="image"
                accessibilityLabel="В корзине"
              />
            )}
          </View>
        </View>
      </ReanimatedSwipeable>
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

/** The face of a swipe action; the press goes to the target above the row. */
function ActionFace({ action }: { action: Action }) {
  const colours = useColours();
  const styles = useStyles();
  return (
    <View
      style={[styles.action, { backgroundColor: colours[action.color] }]}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <MaterialCommunityIcons name={action.icon} size={24} color={colours.onAction} />
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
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
  category: { flex: 1 },
  categoryText: { fontSize: 14, color: colours.textSecondary },
  gap: { width: 10 },
  marks: { width: 20, alignItems: 'center' },
  mark: { color: colours.mark },
  action: { width: '50%', alignItems: 'center', justifyContent: 'center', borderRadius: 10 },
  target: { position: 'absolute', top: 0, bottom: 0, width: '50%' },
  targetStart: { left: 0 },
  targetEnd: { right: 0 },
}));
