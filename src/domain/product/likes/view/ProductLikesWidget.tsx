import { memo, useReducer } from 'react';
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
 * The product the control shows: the host's record until the holder has one, then always the
 * holder's latest.
 */
function shownProduct(state: ProductLikesState, host: Product): Product {
  return state instanceof ProductLikesLoadedState ? state.loadedProduct : host;
}

/**
 * Sends the vote, and the reload once the vote is done, then moves the shown counts one step
 * at once; false when the vote cannot move them.
 */
function vote(bloc: ProductLikesBloc, host: Product, step: 1 | -1): boolean {
  const product = shownProduct(bloc.state, host);
  if (step === 1 ? product.like >= 1 : product.like < 0) return false;
  const sent = step === 1 ? new ProductLikeEvent(product.id) : new ProductDislikeEvent(product.id);
  // a reload answered before the vote is stored would bring the old count and thumb back
  void bloc.add(sent).then(() => bloc.add(new ProductLikesLoadEvent(sent.id)));
  product.likes += step;
  product.like += step;
  return true;
}

type Props = { user: User | null; product: Product };

/**
 * Like button, like count and dislike button for one product. Needs a `ProductLikesBloc`
 * offered by its host; every drawing tells the holder the product it shows, which costs no
 * drawing more when the holder shows it already.
 */
export function ProductLikesWidget({ product }: Props) {
  const bloc = useBloc(ProductLikesBloc);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // no dependency list: the event goes out on every drawing, by the host or after a vote
  useLoadOnEveryDraw(() => {
    void bloc.add(new ProductLikesLoadedEvent(shownProduct(bloc.state, product)));
  });
  return <ProductLikesView bloc={bloc} host={product} onVoted={redraw} />;
}

type ViewProps = { bloc: ProductLikesBloc; host: Product; onVoted: () => void };

function ProductLikesView({ bloc, host, onVoted }: ViewProps) {
  const state = useBlocState(bloc);
  // a mouse drag that swipes the row may end on a button: only a tap votes
  const like = useTapNotSwipe(() => {
    if (vote(bloc, host, 1)) onVoted();
  });
  const dislike = useTapNotSwipe(() => {
    if (vote(bloc, host, -1)) onVoted();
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
      <VoteButton label="Нравится" on={product.like === 1} icon="thumb-up" tap={like} />
      <Text style={styles.count} testID="likesCount">
        {product.likes}
      </Text>
      <VoteButton label="Не нравится" on={product.like === -1} icon="thumb-down" tap={dislike} />
    </View>
  );
}

type VoteProps = {
  label: string;
  on: boolean;
  icon: 'thumb-up' | 'thumb-down';
  tap: ReturnType<typeof useTapNotSwipe>;
};

/** A vote's button, filled while it is the user's vote; drawn again only when that changes. */
const VoteButton = memo(function VoteButton({ label, on, icon, tap }: VoteProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...pressedState(on)}
      style={styles.target}
      onPressIn={tap.onPressIn}
      onPress={tap.onPress}
    >
      <MaterialCommunityIcons
        name={on ? icon : `${icon}-outline`}
        size={SIZE}
        color={styles.count.color}
      />
    </Pressable>
  );
});

const useStyles = themedStyles((colours) => ({
  row: { flexDirection: 'row', alignItems: 'center' },
  // counts of one to three digits keep the buttons of a list's rows in line
  count: { fontSize: 14, color: colours.text, minWidth: 28, textAlign: 'center' },
  target: { minWidth: TARGET, minHeight: TARGET, alignItems: 'center', justifyContent: 'center' },
  mark: { color: colours.mark },
}));
