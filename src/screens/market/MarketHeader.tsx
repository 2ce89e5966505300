import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useNav } from '@/navigation/navigation';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { CategoryChips } from '@/widgets/CategoryChips';
import { CircleButton } from '@/widgets/CircleButton';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { SearchBar } from '@/widgets/SearchBar';
import { MARKET_CHIPS, openChip, type MarketChip } from './marketChips';
import { space } from '@/state/spacing';

type Props = {
  testID: string;
  /** The bell at the right. */
  bell: ReactNode;
  search: string;
  onSearch: (text: string) => void;
  /** The chip drawn selected. */
  chip?: MarketChip;
};

/** The top of the home feed and the collection browser: settings and bell, the search bar, the category chips. */
export function MarketHeader({ testID, bell, search, onSearch, chip }: Props) {
  const nav = useNav();
  const { colors } = useTheme();
  const settings = (
    <CircleButton testID={`${testID}-settings`} label="Settings" onPress={() => nav.navigate('Settings')} border={colors.graya4}>
      <Feather name="settings" size={scaled(18)} color={colors.gray6awhite} />
    </CircleButton>
  );
  return (
    <View>
      <ScreenHeader testID={`${testID}-header`} left={settings} right={bell} />
      <View style={{ paddingHorizontal: space(20), gap: space(12), paddingBottom: space(8) }}>
        <SearchBar testID={`${testID}-search`} value={search} onChangeText={onSearch} />
        <CategoryChips testID={`${testID}-chips`} chips={MARKET_CHIPS} selected={chip} onPress={(key) => openChip(nav, key)} />
      </View>
    </View>
  );
}

/** The collection browser's bell: it opens the notifications and shows no unread mark. */
export function PlainBell({ testID }: { testID: string }) {
  const nav = useNav();
  const { colors } = useTheme();
  return (
    <CircleButton testID={testID} label="Notifications" onPress={() => nav.navigate('Notification')} border={colors.graya4}>
      <Feather name="bell" size={scaled(18)} color={colors.gray6awhite} />
    </CircleButton>
  );
}
