/*
 * Draws the auto-lock page as a fixed list of delay rows. The check mark is tied to the first row
 * rather than to any stored setting, and pressing a row navigates without saving a choice.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNav } from '@/navigation/navigation';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { ScreenPage } from '@/widgets/ScreenPage';
import { SettingsBox } from '@/widgets/SettingsBox';
import { SettingsRow } from '@/widgets/SettingsRow';

/**
 * Order matters: the first entry gets the check mark, and positions give the test ids "lock-row-1"
 * to "lock-row-5". Labels double as React keys, so they must stay distinct.
 */
const DELAYS = ['Immediate', 'If away for 1 minute', 'If away for 5 minutes', 'If away for 1 hour', 'If away for 5 hours'];

/** Auto-lock delays: only "Immediate" is real (the lock is a gate, with no timer), so every row leads to the wallet. */
export function Lock() {
  const nav = useNav();
  const { colors } = useTheme();
  return (
    <ScreenPage testID="lock" header={<ScreenHeader title="Auto-lock" />}>
      <SettingsBox>
        {DELAYS.map((label, index) => (
          <SettingsRow
            key={label}
            testID={`lock-row-${index + 1}`}
            label={label}
            right={index === 0 ? <MaterialIcons name="check" size={scaled(24)} color={colors.green2b} /> : 'none'}
            onPress={() => nav.navigate('Wallet')}
          />
        ))}
      </SettingsBox>
    </ScreenPage>
  );
}
