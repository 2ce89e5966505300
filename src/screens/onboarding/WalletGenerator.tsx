import { useEffect, useRef, useState } from 'react';
import { Button, ScrollView, StyleSheet, Text, TextInput } from 'react-native';
import { debugLog } from '@/platform/debugLog';
import { generateMnemonic, recoverWallet } from '@/wallet/KeyManager';

export const GENERATOR_TEXTS = {
  generate: 'تولید ۱۲ کلمه',
  phraseLine: 'عبارت ۱۲ کلمهای: ',
  placeholder: 'عبارت ۱۲ کلمهای را وارد کنید',
  restore: 'بازیابی کیف پول',
  invalid: 'عبارت ۱۲ کلمهای نامعتبر است',
  addressLine: 'آدرس کیف پول: ',
} as const;

/**
 * A bare tool: makes a new 12-word phrase, and tells the address of a typed
 * one. It stores nothing, and is drawn in the platform's own look. Editing the
 * phrase leaves the address and the error as they are; only the buttons change
 * them.
 */
export function WalletGenerator() {
  const [phrase, setPhrase] = useState('');
  const [address, setAddress] = useState<string | undefined>(undefined);
  const [error, setError] = useState('');
  // Each press counts; an answer to an older press, or one after the screen has gone, is dropped.
  const presses = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const generate = async () => {
    const press = ++presses.current;
    try {
      const made = await generateMnemonic();
      if (!(mounted.current && presses.current === press)) return;
      setPhrase(made);
      setAddress(undefined);
      setError('');
    } catch (cause) {
      debugLog('phrase generation failed:', cause);
    }
  };

  const restore = async () => {
    const press = ++presses.current;
    const isLatest = () => mounted.current && presses.current === press;
    try {
      const outcome = await recoverWallet(phrase);
      if (!isLatest()) return;
      if (outcome.valid) {
        setAddress(outcome.address);
        setError('');
      } else {
        // An address restored before stays shown.
        setError(GENERATOR_TEXTS.invalid);
      }
    } catch (cause) {
      // Not a verdict on the phrase (the key code could not run): the screen stays as it was.
      debugLog('wallet restore failed:', cause);
    }
  };

  return (
    <ScrollView testID="walletgenerator" contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <Button testID="walletgenerator-generate" title={GENERATOR_TEXTS.generate} onPress={() => void generate()} />
      {phrase !== '' ? (
        <Text testID="walletgenerator-phrase" style={styles.line}>
          {GENERATOR_TEXTS.phraseLine}
          {phrase}
        </Text>
      ) : null}
      <TextInput
        testID="walletgenerator-input"
        style={styles.input}
        value={phrase}
        onChangeText={setPhrase}
        placeholder={GENERATOR_TEXTS.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
      />
      <Button testID="walletgenerator-restore" title={GENERATOR_TEXTS.restore} onPress={() => void restore()} />
      {error !== '' ? (
        <Text testID="walletgenerator-error" style={[styles.line, styles.error]}>
          {error}
        </Text>
      ) : null}
      {address !== undefined ? (
        <Text testID="walletgenerator-address" style={styles.line} selectable>
          {GENERATOR_TEXTS.addressLine}
          {address}
        </Text>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20, gap: 12 },
  line: { textAlign: 'center' },
  input: { alignSelf: 'stretch', borderWidth: 1, borderColor: 'gray', padding: 10 },
  error: { color: 'red' },
});
