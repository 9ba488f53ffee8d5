import { useReducer, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { useBloc, useBlocState } from '@/bloc/BlocProvider';
import { pressedState } from '@/domain/common/a11y/pressedState';
import { useLoadOnEveryDraw } from '@/domain/common/list/useLoadOnEveryDraw';
import { TARGET } from '@/domain/common/theme';
import { themedStyles } from '@/domain/common/useAppTheme';
import { useTapNotSwipe } from '@/domain/common/useTapNotSwipe';
import type { Product } from '@/domain/products/models/Product';
import type { User } from '@/domain/users/models/User';

import { ProductLikesBloc } from '../bloc/ProductLikesBloc';
import {
  ProductDislikeEvent,
  ProductLikeEvent,
  ProductLikesLoadedEvent,
  ProductLikesLoadEvent,
} from '../bloc/ProductLikesEvent';
import {
  ProductLikesEmptyState,
  ProductLikesLoadedState,
  type ProductLikesState,
} from '../bloc/ProductLikesState';

const SIZE = 18;

/**
 * The control's own memory: the product it shows. That is the host's record until a loaded
 * state arrives, then always the product of the latest loaded state.
 */
export class ProductLikesWidgetState {
  constructor(private readonly hostProduct: Product) {}

  product(state: ProductLikesState): Product {
    return state instanceof ProductLikesLoadedState ? state.loadedProduct : this.hostProduct;
  }

  /**
   * Sends the like, and the reload once the vote is done, then moves the shown counts one step
   * at once; false when it cannot move.
   */
  like(bloc: ProductLikesBloc): boolean {
    const product = this.product(bloc.state);
    if (product.like >= 1) return false;
    voteThenReload(bloc, new ProductLikeEvent(product.id));
    product.likes += 1;
    product.like += 1;
    return true;
  }

  dislike(bloc: ProductLikesBloc): boolean {
    const product = this.product(bloc.state);
    if (product.like < 0) return false;
    voteThenReload(bloc, new ProductDislikeEvent(product.id));
    product.likes -= 1;
    product.like -= 1;
    return true;
  }
}

// a reload answered before the vote is stored would bring the old count and thumb back
function voteThenReload(bloc: ProductLikesBloc, vote: ProductLikeEvent | ProductDislikeEvent) {
  void bloc.add(vote).then(() => bloc.add(new ProductLikesLoadEvent(vote.id)));
}

type Props = { user: User | null; product: Product };

/**
 * Like button, like count and dislike button for one product. Needs a `ProductLikesBloc`
 * offered by its host; every drawing tells the holder the product it shows.
 */
export function ProductLikesWidget({ product }: Props) {
  const bloc = useBloc(ProductLikesBloc);
  const [self] = useState(() => new ProductLikesWidgetState(product));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // no dependency list: the event goes out on every drawing, by the host or after a vote
  useLoadOnEveryDraw(() => {
    void bloc.add(new ProductLikesLoadedEvent(self.product(bloc.state)));
  });
  return <ProductLikesView bloc={bloc} self={self} onVoted={redraw} />;
}

type ViewProps = { bloc: ProductLikesBloc; self: ProductLikesWidgetState; onVoted: () => void };

function ProductLikesView({ bloc, self, onVoted }: ViewProps) {
  const state = useBlocState(bloc);
  // a mouse drag that swipes the row may end on a button: only a tap votes
  const like = useTapNotSwipe(() => {
    if (self.like(bloc)) onVoted();
  });
  const dislike = useTapNotSwipe(() => {
    if (self.dislike(bloc)) onVoted();
  });
  const styles = useStyles();
  if (state instanceof ProductLikesEmptyState) {
    return (
      <MaterialCommunityIcons
        name="clock-outline"
        size={SIZE}
        color={styles.mark.color}
        accessibilityRole="image"
        accessibilityLabel="Оценки загружаются"
      />
    );
  }
  if (!(state instanceof ProductLikesLoadedState)) {
    state satisfies never;
    return (
      <MaterialCommunityIcons
        name="close"
        size={SIZE}
        color={styles.mark.color}
        accessibilityRole="image"
        accessibilityLabel="Оценки недоступны"
      />
    );
  }
  const product = state.loadedProduct;
  return (
    // the group's name carries the count, which a screen reader would read as a bare number
    <View
      style={styles.row}
      testID="productLikes"
      role="group"
      accessibilityLabel={`Оценки: ${product.likes}`}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Нравится"
        {...pressedState(product.like === 1)}
        style={styles.target}
        onPressIn={like.onPressIn}
        onPress={like.onPress}
      >
        <MaterialCommunityIcons
          name={product.like === 1 ? 'thumb-up' : 'thumb-up-outline'}
          size={SIZE}
          color={styles.count.color}
        />
      </Pressable>
      <Text style={styles.count} testID="likesCount">
        {product.likes}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Не нравится"
        {...pressedState(product.like === -1)}
        style={styles.target}
        onPressIn={dislike.onPressIn}
        onPress={dislike.onPress}
      >
        <MaterialCommunityIcons
          name={product.like === -1 ? 'thumb-down' : 'thumb-down-outline'}
          size={SIZE}
          color={styles.count.color}
        />
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  row: { flexDirection: 'row', alignItems: 'center' },
  // counts of one to three digits keep the buttons of a list's rows in line
  count: { fontSize: 14, color: colours.text, minWidth: 28, textAlign: 'center' },
  target: { minWidth: TARGET, minHeight: TARGET, alignItems: 'center', justifyContent: 'center' },
  mark: { color: colours.mark },
}));
