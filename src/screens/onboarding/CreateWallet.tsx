import { useNav } from '@/navigation/navigation';
import { debugLog } from '@/platform/debugLog';
import { scaled } from '@/state/scale';
import { SecureStore } from '@/state/SecureStore';
import { ActionButton } from '@/widgets/ActionButton';
import { PasscodeBoxes, usePasscodeEntry } from '@/widgets/PasscodeBoxes';
import { isPasscodeComplete } from '@/widgets/passcodeBoxes';
import { StepPage, StepText } from '@/widgets/StepPage';

/** Six masked one-character boxes; the passcode is kept once Continue is pressed. */
export function CreateWallet() {
  const nav = useNav();
  const entry = usePasscodeEntry();
  const { passcode } = entry.edit;

  const savepasscode = async () => {
    try {
      await SecureStore.write('passcode', passcode);
    } catch (error) {
      // Stay here with the boxes as they are; the user can press Continue again.
      debugLog('passcode could not be stored:', error);
      return;
    }
    nav.navigate('CreateWallet2');
  };

  return (
    <StepPage
      testID="createwallet"
      step={1}
      title="Create Passcode"
      footer={
        <ActionButton
          label="Continue"
          testID="createwallet-continue"
          state={isPasscodeComplete(passcode) ? 'active' : 'inactive'}
          onPress={() => void savepasscode()}
        />
      }
    >
      <PasscodeBoxes entry={entry} autoFocus />
      <StepText
        top={scaled(24)}
        text="Enter your passcode. Be sure to remember it. So you can unlock your wallet."
      />
    </StepPage>
  );
}
