/*
 * Tells the user that a scanned code was not accepted, using the shared result layout with a cross
 * and two buttons. The buttons differ in label and colour only.
 */
import { useNav } from '@/navigation/navigation';
import { AppConstants } from '@/state/AppConstants';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { ActionButton } from '@/widgets/ActionButton';
import { ResultLayout } from '@/widgets/ResultLayout';

const cross = require('../../../assets/images/cross.png');

/** A scanned code that is not a valid certificate. Both buttons open a fresh Scan. */
export function ErrorScan() {
  // Navigating to Scan adds a new screen even when one lies beneath, so the earlier Scan and this
  // screen both stay in the stack.
  const nav = useNav();
  const { colors } = useTheme();
  const size = scaled(230);
  return (
    <ResultLayout
      testID="errorscan"
      picture={cross}
      pictureWidth={size}
      pictureHeight={size}
      title="Not Valid!"
      titleColor={AppConstants.error}
      actions={
        <>
          <ActionButton testID="errorscan-again" label="Scan again" color={AppConstants.darkgreen} onPress={() => nav.navigate('Scan')} />
          <ActionButton testID="errorscan-close" label="Close" color={colors.gray2c} onPress={() => nav.navigate('Scan')} />
        </>
      }
    />
  );
}
