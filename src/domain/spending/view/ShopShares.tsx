/*
 * Lists shops in the order given, with name, sum, share and receipt count, and folds the list past
 * the first five. Bars are scaled to the largest share, while the percent below stays a share of
 * the whole spending. Pressing a row opens its shop.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { themedStyles } from '@/domain/common/useAppTheme';
import { Navigator } from '@/navigation/Navigator';

import { formatRoubles, percentText, receiptsCount, shopsCount } from '../models/money';
import type { ShopShare } from '../models/spendingSummary';

/** Shops shown before the rest is folded. */
const SHOWN = 5;

/** The shops by spending, a bar each for its share; the rest folded under "ещё N магазинов". */
export function ShopShares({ shops }: { shops: readonly ShopShare[] }) {
  const styles = useStyles();
  const [unfolded, setUnfolded] = useState(false);
  const shown = unfolded ? shops : shops.slice(0, SHOWN);
  // With 8 shops this is 3 while folded and 0 once unfolded, which also switches the button's text
  // to "свернуть".
  const folded = shops.length - shown.length;
  // Taken over all shops, not the shown ones, so bars keep their width when the list unfolds. The
  // extra 0 keeps an empty list from giving -Infinity.
  const widest = Math.max(...shops.map((shop) => shop.share), 0);
  return (
    <View testID="shopShares">
      {shown.map((shop) => (
        <ShopRow key={shop.key} shop={shop} widest={widest} />
      ))}
      {shops.length > SHOWN && (
        <Pressable
          testID="moreShops"
          accessibilityRole="button"
          style={styles.more}
          onPress={() => setUnfolded(!unfolded)}
        >
          <Text style={styles.moreText}>
            {folded > 0 ? `ещё ${shopsCount(folded)}` : 'свернуть'}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * With a widest share of 0.5, a share of 0.3 fills 60% of the track. A zero share still gets a 1%
 * sliver unless every share is zero.
 */
function ShopRow({ shop, widest }: { shop: ShopShare; widest: number }) {
  const styles = useStyles();
  // Null for the entry that gathers receipts without a shop; its row is disabled and has no button
  // role.
  const pos = shop.pos;
  return (
    <Pressable
      testID="shopShare"
      accessibilityRole={pos ? 'button' : undefined}
      disabled={pos === null}
      style={styles.shop}
      onPress={() => pos && void Navigator.push('pos', pos)}
    >
      <View style={styles.line}>
        <Text style={styles.name} numberOfLines={1}>
          {shop.name}
        </Text>
        <Text style={styles.figures}>{formatRoubles(shop.kopecks)}</Text>
      </View>
      <View style={styles.track}>
        <View style={[styles.fill, styles.rest]} />
        <View
          style={[
            styles.fill,
            { width: `${widest > 0 ? Math.max(1, (shop.share / widest) * 100) : 0}%` },
          ]}
        />
      </View>
      <Text
        style={styles.detail}
      >{`${percentText(shop.share)} · ${receiptsCount(shop.count)}`}</Text>
    </Pressable>
  );
}

/**
 * Both layers of the track are positioned absolutely, so the grey one must be rendered first to
 * lie under the coloured bar.
 */
const useStyles = themedStyles((colours) => ({
  shop: { minHeight: 48, paddingHorizontal: 16, paddingVertical: 6, justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'baseline' },
  name: { flex: 1, fontSize: 15, color: colours.text, marginRight: 8 },
  figures: { fontSize: 14, color: colours.text },
  track: { height: 8, marginTop: 4 },
  fill: {
    position: 'absolute',
    top: 0,
    left: 0,
    bottom: 0,
    borderRadius: 4,
    backgroundColor: colours.primary,
  },
  rest: { right: 0, backgroundColor: colours.divider },
  detail: { fontSize: 13, color: colours.textSecondary, marginTop: 2 },
  more: { minHeight: 48, paddingHorizontal: 16, justifyContent: 'center' },
  moreText: { fontSize: 15, color: colours.primary },
}));
