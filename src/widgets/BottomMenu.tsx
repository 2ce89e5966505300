import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useNav } from '@/navigation/navigation';
import type { RouteName } from '@/navigation/routes';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { useAppWindow } from '@/state/appWindow';
import { SlicedPicture } from './SlicedPicture';

type Entry = {
  id: string;
  label: string;
  route: RouteName;
  picture: ImageSourcePropType;
  /** The `select` value that highlights it. */
  select: number;
  width: number;
  height: number;
};

const menuWhite = require('../../assets/images/menuwhite.png');
const menuBlack = require('../../assets/images/menublack.png');
/** Both menu pictures are drawn 340 by 65 (assets/images/src/menu*.svg). */
const MENU_PICTURE_ASPECT = 340 / 65;
const scanPicture = require('../../assets/images/scan.png');

function entries(): Entry[] {
  const square = scaled(25);
  return [
    { id: 'home', label: 'Home', route: 'Home', picture: require('../../assets/images/home.png'), select: 1, width: square, height: square },
    { id: 'wallet', label: 'Wallet', route: 'Wallet', picture: require('../../assets/images/walletmenu.png'), select: 2, width: square, height: square },
    { id: 'plus', label: 'Register brand', route: 'RegisterBrand', picture: require('../../assets/images/plus.png'), select: 3, width: square, height: square },
    { id: 'profile', label: 'Profile', route: 'Verify', picture: require('../../assets/images/profileuser.png'), select: 4, width: scaled(18), height: square },
  ];
}

/** The highlighted entry: 1 to 4, where nothing or 0 means the first. */
export function selectedEntry(select: number | undefined): number {
  return select ? select : 1;
}

type Props = { select?: number };

const BAR_HEIGHT = 65;
const SCAN_BUTTON = 48;
const SCAN_LIFT = 65;

const scanButtonBottom = () => (scaled(BAR_HEIGHT) - scaled(SCAN_BUTTON) + scaled(SCAN_LIFT)) / 2;
const menuHeight = () => Math.max(scaled(BAR_HEIGHT), scanButtonBottom() + scaled(SCAN_BUTTON));

/** How far up from the window's foot the menu reaches, its lifted button included. */
export function bottomMenuReach(): number {
  return scaled(10) + menuHeight();
}

/** The floating menu bar of the main screens. Every entry goes through `navigate`. */
export function BottomMenu({ select }: Props) {
  const nav = useNav();
  const { colors, isLight } = useTheme();
  const window = useAppWindow();
  const selected = selectedEntry(select);

  const barHeight = scaled(BAR_HEIGHT);
  const barWidth = window.width - scaled(20);
  const button = scaled(SCAN_BUTTON);
  // The scan button is lifted by a bottom margin of scaled(65) inside the bar's
  // centred row, which puts its centre on the bar's top edge. The menu's box
  // reaches up to hold it, so the whole button takes taps.
  const buttonBottom = scanButtonBottom();
  const height = menuHeight();

  const [home, wallet, plus, profile] = entries();
  const item = (entry: Entry) => {
    const active = entry.select === selected;
    return (
      <Pressable
        key={entry.id}
        testID={`bottom-menu-${entry.id}`}
        accessibilityRole="button"
        accessibilityLabel={entry.label}
        aria-selected={active}
        onPress={() => nav.navigate(entry.route)}
        style={styles.entry}
      >
        <Image
          testID={`bottom-menu-${entry.id}-picture`}
          source={entry.picture}
          resizeMode="contain"
          style={{ width: entry.width, height: entry.height, tintColor: active ? colors.green2b : colors.graya4 }}
        />
      </Pressable>
    );
  };

  return (
    <View
      testID="bottom-menu"
      style={[styles.menu, { width: barWidth, height, bottom: scaled(10), left: scaled(10) }]}
    >
      <View style={[styles.bar, { height: barHeight, borderRadius: scaled(21) }]}>
        <SlicedPicture
          testID="bottom-menu-background"
          source={isLight ? menuWhite : menuBlack}
          aspect={MENU_PICTURE_ASPECT}
          width={barWidth}
          height={barHeight}
        />
        <View style={[StyleSheet.absoluteFill, styles.entries]}>
          {item(home)}
          {item(wallet)}
          <View style={styles.entry} />
          {item(plus)}
          {item(profile)}
        </View>
      </View>
      <View style={[styles.scanSlot, { bottom: buttonBottom, height: button }]}>
        <Pressable
          testID="bottom-menu-scan"
          accessibilityRole="button"
          accessibilityLabel="Scan"
          onPress={() => nav.navigate('Scan')}
          style={[styles.scan, { width: button, height: button, borderRadius: button / 2, backgroundColor: colors.green2b }]}
        >
          <Image
            testID="bottom-menu-scan-picture"
            source={scanPicture}
            resizeMode="contain"
            style={{ width: scaled(24), height: scaled(24) }}
          />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Drawn over the screen's content; the space beside the lifted button lets taps through.
  menu: { position: 'absolute', pointerEvents: 'box-none' },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  entries: { flexDirection: 'row' },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The middle fifth of the bar, so the button sits over the empty third entry.
  scanSlot: { position: 'absolute', left: '40%', width: '20%', alignItems: 'center', pointerEvents: 'box-none' },
  scan: { alignItems: 'center', justifyContent: 'center' },
});
