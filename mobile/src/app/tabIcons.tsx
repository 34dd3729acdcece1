import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../ui/icons/Icon';
import { theme } from '../ui/theme';
import { VerticalGradient } from '../ui/VerticalGradient';

/** A tab's icon: its glyph when selected, its picture otherwise. */
export function TabIcon({
  focused,
  glyph,
  picture,
}: {
  focused: boolean;
  glyph: IconName;
  picture: ImageSourcePropType;
}) {
  return focused ? (
    <Icon name={glyph} size={30} color={theme.colorBasic} />
  ) : (
    <Image source={picture} style={styles.picture} />
  );
}

/** A tab's icon with a count beside it (cart lines, unread notifications), drawn only when any. */
function CountedTabIcon({
  focused,
  count,
  picture,
  glyph,
  testID,
}: {
  focused: boolean;
  count: number;
  picture: ImageSourcePropType;
  glyph: IconName;
  testID: string;
}) {
  return (
    <View>
      <TabIcon focused={focused} glyph={glyph} picture={picture} />
      {count > 0 ? (
        <View style={styles.badge} testID={testID}>
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      ) : null}
    </View>
  );
}

type CountedProps = { focused: boolean; count: number; picture: ImageSourcePropType };

/** The Cart tab's icon with the number of stored cart lines. */
export const CartTabIcon = (props: CountedProps) => (
  <CountedTabIcon {...props} glyph="cart" testID="tab.Cart.badge" />
);

/** The Notification tab's icon with the number of unread notifications. */
export const InboxTabIcon = (props: CountedProps) => (
  <CountedTabIcon {...props} glyph="bell" testID="tab.Notification.badge" />
);

/**
 * How far the raised Buy badge reaches above the tab bar: a bar at the foot of a tab's screen
 * keeps this much free below it, so the badge covers none of it.
 */
export const BUY_BADGE_OVERHANG = 28;

/** The raised Buy badge, the same whether or not its tab is selected. */
export function BuyTabIcon({ picture }: { picture: ImageSourcePropType }) {
  return (
    <VerticalGradient colors={['#00af0f', '#00ca1a']} style={styles.buyBadge}>
      <Image source={picture} style={styles.buyPicture} />
    </VerticalGradient>
  );
}

const styles = StyleSheet.create({
  picture: { width: 25, height: 25 },
  badge: {
    position: 'absolute',
    left: 20,
    top: -10,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    backgroundColor: 'red',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: 'white', fontSize: 12 },
  buyBadge: {
    borderRadius: 50,
    padding: 10,
    transform: [{ translateY: -20 }],
  },
  buyPicture: { width: 30, height: 30 },
});
