/*
 * Shows one checkbox row per acknowledgement and lets the user go on to `CreateWallet3` only when
 * all are ticked. The statements set how many flags there are, and a row and its flag share the
 * same index. A tap changes the flags in state, and the next render derives border, icon and
 * button state from them.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNav } from '@/navigation/navigation';
import { scaled } from '@/state/scale';
import { textStyles } from '@/state/textStyles';
import { useTheme } from '@/state/ThemeStore';
import { ActionButton } from '@/widgets/ActionButton';
import { StepPage } from '@/widgets/StepPage';
import { space } from '@/state/spacing';

/**
 * Each text is also its row's React key, so no two may be equal. Adding a statement adds a flag, a
 * row and a further tick needed for Continue.
 */
const ACKNOWLEDGEMENTS = [
  'Mirelo Wallet wont keep a copy of your secret phrases.',
  'Saving this digitally in plain text is NOT recommanded. Examples include screenshots, text files, or emailing yourself',
  'Write down your secret phrase, and store it in a secure offline location!',
] as const;

/** Three statements about the recovery phrase, each to be ticked before it is made. */
export function CreateWallet2() {
  const nav = useNav();
  const { colors } = useTheme();
  const [flags, setFlags] = useState<boolean[]>(() => ACKNOWLEDGEMENTS.map(() => false));

  // Works from `current` instead of the rendered flags, so two taps before a redraw both count.
  // With [true, false, true], `flip(1)` gives a new array of three trues; a second `flip(1)`
  // restores the first values.
  const flip = (index: number) => setFlags((current) => current.map((on, i) => (i === index ? !on : on)));

  // `onPress` of the button makes no check of its own and relies on the `inactive` state to refuse
  // presses. Row test IDs count from 1 while flags count from 0: `ack-1` shows `flags[0]`.
  return (
    <StepPage
      testID="createwallet2"
      step={2}
      title="This secret phrase is the master key to your wallet."
      text="Tap on all checkboxes to confirm you undrstand the importance of your secret phrase"
      footer={
        <ActionButton
          label="Continue"
          testID="createwallet2-continue"
          state={flags.every(Boolean) ? 'active' : 'inactive'}
          onPress={() => nav.navigate('CreateWallet3')}
        />
      }
    >
      <View style={{ gap: space(12) }}>
        {ACKNOWLEDGEMENTS.map((label, index) => (
          <Pressable
            key={label}
            testID={`ack-${index + 1}`}
            accessibilityRole="checkbox"
            aria-checked={flags[index]}
            accessibilityLabel={label}
            onPress={() => flip(index)}
            style={({ pressed }) => [
              styles.row,
              {
                gap: space(12),
                padding: space(14),
                borderRadius: scaled(14),
                backgroundColor: colors.grayf5gray2c,
                borderColor: flags[index] ? colors.green2b : 'transparent',
                opacity: pressed ? 0.75 : 1,
              },
            ]}
          >
            <Feather name={flags[index] ? 'check-square' : 'circle'} size={scaled(22)} color={colors.green2b} />
            <Text
              style={[
                styles.label,
                textStyles.body13,
                { color: colors.black1awhite, lineHeight: scaled(19) },
              ]}
            >
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
    </StepPage>
  );
}

/**
 * The border width stays the same whether a row is ticked or not. Only its colour changes from
 * transparent to green, so ticking does not shift the layout.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: 1.5 },
  label: { flex: 1 },
});
