/*
 * Shows the brand registration form and sends what was typed to the service. One table describes
 * the inputs, and one state object holds their texts, so typing, checking and sending work on the
 * same record. A send takes the single-flight hold, validates, marks the secrets, waits for the
 * answer and turns it, or the error, into one message.
 */
import { useState } from 'react';
import { StyleSheet, View, type TextInputProps } from 'react-native';
import { sendBrandRegistration } from '@/data/brandRegistration';
import { showAlert } from '@/platform/alert';
import { emailEntry, type EmailEntry } from '@/platform/emailEntry';
import { protectSecret } from '@/platform/redact';
import { showToast as showShortToast } from '@/platform/toast';
import type { BrandRegistration } from '@/service/records';
import { ActionButton } from '@/widgets/ActionButton';
import { FloatingLabelInput } from '@/widgets/FloatingLabelInput';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { ScreenPage } from '@/widgets/ScreenPage';
import { useSingleFlight } from '@/widgets/useSingleFlight';
import { outcomeOfAnswer, outcomeOfFailure, type RegisterOutcome } from './registerOutcome';
import { validate } from './validate';
import { space } from '@/state/spacing';

/**
 * Taken from the record, so an input for a field the registration does not have will not compile.
 */
type Field = keyof BrandRegistration;

/**
 * The entry's props go to the input as they are; inputRef is there for the e-mail row, which
 * spreads emailEntry.
 */
type Input = { field: Field; label: string; entry: Pick<TextInputProps, 'secureTextEntry' | 'keyboardType' | 'autoCapitalize' | 'autoComplete' | 'autoCorrect'> & Pick<EmailEntry, 'inputRef'> };

const plain = { autoCapitalize: 'none', autoCorrect: false } as const;
/**
 * 'new-password' tells the system's autofill that a password is being chosen here, not that a
 * stored one should be filled in.
 */
const masked = { secureTextEntry: true, autoCapitalize: 'none', autoCorrect: false, autoComplete: 'new-password' } as const;
const words = { autoCapitalize: 'words' } as const;

// The form's inputs, in their order on the page.
const INPUTS: Input[] = [
  { field: 'username', label: 'username *', entry: { ...plain, autoComplete: 'username-new' } },
  { field: 'password', label: 'password *', entry: masked },
  { field: 'password_repeat', label: 'repeat password *', entry: masked },
  { field: 'name', label: 'name *', entry: { ...words, autoComplete: 'given-name' } },
  { field: 'sirname', label: 'surname *', entry: { ...words, autoComplete: 'family-name' } },
  { field: 'email', label: 'email *', entry: { ...plain, ...emailEntry } },
  { field: 'website', label: 'website', entry: { ...plain, autoComplete: 'url' } },
  { field: 'brandname', label: 'brand name', entry: { ...words, autoComplete: 'organization' } },
];

/**
 * Every field starts as '' and not undefined, which keeps the inputs controlled from the first
 * draw. Edits spread over this object and so keep its key order, and an optional field left alone
 * stays ''.
 */
const EMPTY_FORM: BrandRegistration = {
  username: '',
  password: '',
  password_repeat: '',
  name: '',
  sirname: '',
  email: '',
  website: '',
  brandname: '',
};

/** Messages of the form: the platform's short toast (every platform the app runs on has one). */
function showToast(text: string): void {
  showShortToast(text, 'short');
}

/**
 * Only success carries a title and comes as an alert; any other outcome is a line of text in a
 * short toast.
 */
function show(outcome: RegisterOutcome): void {
  if (outcome.show === 'alert') showAlert(outcome.title);
  else showToast(outcome.text);
}

/** A brand applies for an account on the service. The form keeps what was typed, whatever the outcome. */
export function RegisterBrand() {
  const [form, setForm] = useState<BrandRegistration>(EMPTY_FORM);
  const [sending, setSending] = useState(false);
  // The button is disabled while sending; this also stops a second tap of the same frame.
  const inFlight = useSingleFlight();

  // Works from the current form, not the one last drawn, so two fields changed before a redraw, as
  // autofill may do, both keep their text.
  const edit = (field: Field) => (text: string) => setForm((current) => ({ ...current, [field]: text }));

  // Every way out after the take must release the hold, or later taps would be turned away at the
  // first line. A refused form returns before the try and so releases by itself; a sent one
  // releases in the finally, whether the service answered or the call threw.
  const Submit = async () => {
    if (!inFlight.take()) return;
    const problem = validate(form);
    if (problem) {
      inFlight.release();
      showToast(problem);
      return;
    }
    // Set only after validation, so a refused form never shows 'Sending...'.
    setSending(true);
    // Whatever the service says back, the passwords never reach the log.
    protectSecret(form.password);
    protectSecret(form.password_repeat);
    try {
      const answer = await sendBrandRegistration(form);
      setSending(false);
      show(outcomeOfAnswer(answer));
    } catch (error) {
      setSending(false);
      show(outcomeOfFailure(error));
    } finally {
      inFlight.release();
    }
  };

  return (
    <ScreenPage testID="registerbrand" header={<ScreenHeader title="Register Brand" />}>
      {INPUTS.map(({ field, label, entry }) => (
        <FloatingLabelInput
          key={field}
          testID={`registerbrand-${field}`}
          label={label}
          value={form[field]}
          onChangeText={edit(field)}
          {...entry}
        />
      ))}
      <View style={[styles.send, { marginTop: space(24) }]}>
        <ActionButton
          testID="registerbrand-send"
          label={sending ? 'Sending...' : 'Send'}
          state={sending ? 'busy' : 'active'}
          onPress={() => void Submit()}
        />
      </View>
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  send: { alignSelf: 'stretch' },
});
