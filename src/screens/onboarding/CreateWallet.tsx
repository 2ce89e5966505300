import { useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useNav } from '@/app/navigation';
import { debugLog } from '@/platform/debugLog';
import { scaled } from '@/state/scale';
import { SecureStore } from '@/state/SecureStore';
import { useTheme } from '@/state/ThemeStore';
import { ActionButton } from '@/widgets/ActionButton';
import { StepPage, StepText } from '@/widgets/StepPage';
import {
  PASSCODE_LENGTH,
  boxCharacter,
  editPasscodeBox,
  isPasscodeComplete,
  type BoxNumber,
  type PasscodeEdit,
} from './passcodeBoxes';

const BOXES: BoxNumber[] = Array.from({ length: PASSCODE_LENGTH }, (_, i) => i + 1);

type BoxChange = { box: BoxNumber; text: string };

// focus 0: no edit yet, so nothing to move.
const START: PasscodeEdit = { passcode: '', focus: 0 };

function applyBoxChange(state: PasscodeEdit, change: BoxChange): PasscodeEdit {
  return editPasscodeBox(state.passcode, change.box, change.text);
}

/** Six masked one-character boxes; the passcode is kept once Continue is pressed. */
export function CreateWallet() {
  const nav = useNav();
  const { colors } = useTheme();
  const [edit, changeBox] = useReducer(applyBoxChange, START);
  const [focused, setFocused] = useState<BoxNumber>(0);
  const inputs = useRef<(TextInput | null)[]>([]);
  const { passcode } = edit;

  // Every edit names the box that takes the next keystroke.
  useEffect(() => {
    if (edit.focus > 0) inputs.current[edit.focus - 1]?.focus();
  }, [edit]);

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
      <View style={[styles.row, { gap: scaled(8) }]}>
        {BOXES.map((n) => (
          <TextInput
            key={n}
            ref={(input) => {
              inputs.current[n - 1] = input;
            }}
            testID={`passcode-box-${n}`}
            accessibilityLabel={`Passcode digit ${n}`}
            value={boxCharacter(passcode, n)}
            onChangeText={(text) => changeBox({ box: n, text })}
            // An empty box reports no change when Backspace is pressed in it
            // (after four digits the focus waits on the empty fifth), so the
            // key itself counts as emptying the box.
            onKeyPress={({ nativeEvent }) => {
              if (nativeEvent.key === 'Backspace') changeBox({ box: n, text: '' });
            }}
            onFocus={() => setFocused(n)}
            onBlur={() => setFocused((current) => (current === n ? 0 : current))}
            maxLength={1}
            secureTextEntry
            keyboardType="number-pad"
            autoFocus={n === 1}
            autoComplete="off"
            autoCorrect={false}
            caretHidden
            style={[
              styles.box,
              {
                // six boxes share the row, up to a comfortable size
                maxWidth: scaled(50),
                borderRadius: scaled(12),
                fontSize: scaled(22),
                color: colors.gray1awhite,
                backgroundColor: colors.grayf5gray2c,
                borderColor: focused === n ? colors.green2b : colors.grayeagray54,
              },
            ]}
          />
        ))}
      </View>
      <StepText
        top={scaled(24)}
        text="Enter your passcode. Be sure to remember it. So you can unlock your wallet."
      />
    </StepPage>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  // The green border shows focus; the browser's own outline would double it.
  box: { flex: 1, minWidth: 0, aspectRatio: 0.85, borderWidth: 1.5, fontFamily: 'inter', padding: 0, textAlign: 'center', outlineWidth: 0 },
});
