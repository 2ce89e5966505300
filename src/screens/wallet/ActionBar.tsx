/*
 * Draws a row of round buttons from one table that ties a caption, a route and an icon key
 * together. ActionBar maps the table to buttons and opens the row's route on a press, while
 * ActionIcon turns the key into a drawing in the theme's colour. A new action needs a row, its
 * route in the Action type, and a new case if its icon is new.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';
import { useNav } from '@/navigation/navigation';
import type { RouteName } from '@/navigation/routes';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { CircleButton } from '@/widgets/CircleButton';
import { space } from '@/state/spacing';

/**
 * The intersection with RouteName drops a name the navigator does not know, so a renamed route
 * fails to compile in the table below.
 */
type Action = { label: string; route: RouteName & ('Send' | 'Receive' | 'SellList' | 'History' | 'Buy'); icon: 'up' | 'down' | 'swap' | 'sheet' | 'cart' };

/**
 * The route is also the React key and the end of the testID, so a route may stand in one row only.
 */
const ACTIONS: readonly Action[] = [
  { label: 'Send', route: 'Send', icon: 'up' },
  { label: 'Receive', route: 'Receive', icon: 'down' },
  { label: 'Sell', route: 'SellList', icon: 'swap' },
  { label: 'history', route: 'History', icon: 'sheet' },
  { label: 'buy', route: 'Buy', icon: 'cart' },
];

/**
 * There is no default case: a key without its own case would return undefined and draw no icon.
 */
function ActionIcon({ icon, color }: { icon: Action['icon']; color: string }) {
  const size = scaled(20);
  switch (icon) {
    case 'up':
      return <Feather name="arrow-up" size={size} color={color} />;
    case 'down':
      return <Feather name="arrow-down" size={size} color={color} />;
    case 'sheet':
      return <Feather name="file-text" size={size} color={color} />;
    case 'cart':
      return <Feather name="shopping-cart" size={size} color={color} />;
    case 'swap':
      // Two horizontal arrows pointing opposite ways.
      return (
        <View style={styles.swap}>
          <Feather name="arrow-right" size={scaled(14)} color={color} />
          <Feather name="arrow-left" size={scaled(14)} color={color} style={{ marginTop: -scaled(5) }} />
        </View>
      );
  }
}

/** The wallet's five actions; each opens its screen without parameters. */
export function ActionBar() {
  const nav = useNav();
  const { colors } = useTheme();
  return (
    <View testID="wallet-actions" style={[styles.bar, { marginTop: space(20) }]}>
      {ACTIONS.map((action) => (
        <CircleButton
          key={action.route}
          testID={`wallet-action-${action.route}`}
          label={action.label}
          caption
          size={scaled(50)}
          border={colors.gray6awhite}
          onPress={() => nav.navigate(action.route)}
        >
          <ActionIcon icon={action.icon} color={colors.black1awhite} />
        </CircleButton>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-between' },
  swap: { alignItems: 'center' },
});
