import { useNav } from '@/navigation/navigation';
import { useOptionalParams } from '@/navigation/screenContext';
import { debugLog } from '@/platform/debugLog';
import { scaled } from '@/state/scale';
import { SecureStore } from '@/state/SecureStore';
import { ActionButton } from '@/widgets/ActionButton';
import { PasscodeBoxes, usePasscodeEntry } from '@/widgets/PasscodeBoxes';
import { isPasscodeComplete } from '@/widgets/passcodeBoxes';
import { StepPage, StepText } from '@/widgets/StepPage';
import { RestoreLink } from './RestoreLink';

/** Six masked one-character boxes; the passcode is kept once Continue is pressed. */
export function CreateWallet() {
  const nav = useNav();
  // "Restore a wallet" sets the passcode the same way, then takes a phrase instead of making one.
  const restoring = useOptionalParams<'CreateWallet'>()?.next === 'Restore';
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
    if (restoring) nav.navigate('Restore');
    else nav.navigate('CreateWallet2');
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
      {restoring ? (
        <StepText text="Then enter your recovery phrase to restore your wallet." />
      ) : (
        <RestoreLink onPress={() => nav.navigate('CreateWallet', { next: 'Restore' })} />
      )}
    </StepPage>
  );
}
