import { ScreenHeader } from '@/widgets/ScreenHeader';
import { ScreenPage } from '@/widgets/ScreenPage';
import { SettingsBox } from '@/widgets/SettingsBox';
import { SettingsRow } from '@/widgets/SettingsRow';

/** The app's preferences. Neither choice can be changed yet: the rows only say what is in use. */
export function Preferenes() {
  return (
    <ScreenPage testID="preferences" header={<ScreenHeader title="Preferences" />}>
      <SettingsBox>
        <SettingsRow testID="preferences-language" label="App Language" detail="English" />
        <SettingsRow testID="preferences-node" label="Node Settings" />
      </SettingsBox>
    </ScreenPage>
  );
}
