/*
 * Lists four rows in one box: three pass an address from the settings to openExternalUrl, and the
 * version row has no onPress and so does nothing when tapped. The presses discard the returned
 * promise, so the screen neither waits for the browser nor reacts to the result. The version text
 * is written out here and expected word for word by the screen's test.
 */
import { openExternalUrl } from '@/platform/openUrl';
import { settings } from '@/state/settings';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { ScreenPage } from '@/widgets/ScreenPage';
import { SettingsBox } from '@/widgets/SettingsBox';
import { SettingsRow } from '@/widgets/SettingsRow';

/** The maker's pages, opened in the browser, and the version of the app. */
export function About() {
  return (
    <ScreenPage testID="about" header={<ScreenHeader title="About" />}>
      <SettingsBox>
        <SettingsRow
          testID="about-suggestion"
          label="Make a suggestion"
          detail="Let us know if you have idea to improve the app"
          onPress={() => void openExternalUrl(settings.feedbackUrl)}
        />
        <SettingsRow testID="about-privacy" label="Privacy Policy" onPress={() => void openExternalUrl(settings.privacyPolicyUrl)} />
        <SettingsRow testID="about-terms" label="Terms of Service" onPress={() => void openExternalUrl(settings.termsOfServiceUrl)} />
        <SettingsRow testID="about-version" label="Version 1.0.0 (1)" />
      </SettingsBox>
    </ScreenPage>
  );
}
