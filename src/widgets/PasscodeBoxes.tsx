import { useEffect, useReducer, useRef, useState, type Dispatch } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { scaled } from '@/state/scale';
import { textStyles } from '@/state/textStyles';
import { useTheme } from '@/state/ThemeStore';
import { space } from '@/state/spacing';
import {
  PASSCODE_LENGTH,
  applyPasscodeChange,
  boxCharacter,
  type BoxNumber,
  type PasscodeChange,
  type PasscodeEdit,
} from './passcodeBoxes';

const BOXES: BoxNumber[] = Array.from({ length: PASSCODE_LENGTH }, (_, i) => i + 1);

// focus 0: no edit yet, so nothing to move.
const START: PasscodeEdit = { passcode: '', focus: 0 };

export type PasscodeEntry = { edit: PasscodeEdit; change: Dispatch<PasscodeChange> };

/** The code typed into a row of boxes, and the box that takes the next keystroke. */
export function usePasscodeEntry(): PasscodeEntry {
  const [edit, change] = useReducer(applyPasscodeChange, START);
  return { edit, change };
}

type Props = {
  entry: PasscodeEntry;
  /** Puts the first box in focus when the row appears. */
  autoFocus?: boolean;
};

/** Six masked one-character boxes on the numeric keypad; box k shows the code's k-th character. */
export function PasscodeBoxes({ entry, autoFocus = false }: Props) {
  const { colors } = useTheme();
  const [focused, setFocused] = useState<BoxNumber>(0);
  const inputs = useRef<(TextInput | null)[]>([]);
  const { edit, change } = entry;

  // Every edit names the box that takes the next keystroke.
  useEffect(() => {
    if (edit.focus > 0) inputs.current[edit.focus - 1]?.focus();
  }, [edit]);

  return (
    <View style={[styles.row, { gap: space(8) }]}>
      {BOXES.map((n) => (
        <TextInput
          key={n}
          ref={(input) => {
            inputs.current[n - 1] = input;
          }}
          testID={`passcode-box-${n}`}
          accessibilityLabel={`Passcode digit ${n}`}
          value={boxCharacter(edit.passcode, n)}
          onChangeText={(text) => change({ kind: 'box', box: n, text })}
          // An empty box reports no change when Backspace is pressed in it
          // (after four digits the focus waits on the empty fifth), so the
          // key itself counts as emptying the box.
          onKeyPress={({ nativeEvent }) => {
            if (nativeEvent.key === 'Backspace') change({ kind: 'box', box: n, text: '' });
          }}
          onFocus={() => setFocused(n)}
          onBlur={() => setFocused((current) => (current === n ? 0 : current))}
          maxLength={1}
          secureTextEntry
          keyboardType="number-pad"
          autoFocus={autoFocus && n === 1}
          autoComplete="off"
          autoCorrect={false}
          caretHidden
          style={[
            styles.box,
            textStyles.body22,
            {
              // six boxes share the row, up to a comfortable size
              maxWidth: scaled(50),
              borderRadius: scaled(12),
              color: colors.gray1awhite,
              backgroundColor: colors.grayf5gray2c,
              borderColor: focused === n ? colors.green2b : colors.grayeagray54,
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  // The green border shows focus; the browser's own outline would double it.
  box: { flex: 1, minWidth: 0, aspectRatio: 0.85, borderWidth: 1.5, padding: 0, textAlign: 'center', outlineWidth: 0 },
});
