import { useEffect, useRef, useState } from 'react';
import type { TextInputProps } from 'react-native';
import { useNav } from '@/navigation/navigation';
import { useShownCheck } from '@/navigation/screenLoad';
import { useProfileQuery, useProfileWrites } from '@/data/profile';
import { emailEntry, type EmailEntry } from '@/platform/emailEntry';
import { showToast } from '@/platform/toast';
import { failureText } from '@/service/failureText';
import type { ProfileDetails } from '@/service/records';
import { ActionButton } from '@/widgets/ActionButton';
import { FloatingLabelInput } from '@/widgets/FloatingLabelInput';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { ScreenPage } from '@/widgets/ScreenPage';
import { useSingleFlight } from '@/widgets/useSingleFlight';
import { DETAIL_MAX_LENGTH, detailsProblem, EMPTY_DETAILS, filledFromProfile, type ProfileField } from './profileForm';

type Input = { field: ProfileField; label: string; entry: Pick<TextInputProps, 'keyboardType' | 'autoComplete'> & Pick<EmailEntry, 'inputRef'> };

// None of them capitalises by itself.
const INPUTS: Input[] = [
  { field: 'name', label: 'name *', entry: { autoComplete: 'given-name' } },
  { field: 'sirname', label: 'surname *', entry: { autoComplete: 'family-name' } },
  // On the web a plain text input that still asks for the e-mail keyboard: the browser keeps the text as typed.
  { field: 'email', label: 'email', entry: emailEntry },
];

/** The profile's name, surname and e-mail, filled in from the service where it has them, and sent back. */
export function CreateProfile() {
  const nav = useNav();
  const [details, setDetails] = useState<ProfileDetails>(EMPTY_DETAILS);
  const [sending, setSending] = useState(false);
  // What the user has typed into stays when the stored profile arrives after it.
  const edited = useRef(new Set<ProfileField>());
  // The button is disabled while sending; this also stops a second tap of the same frame.
  const inFlight = useSingleFlight();
  const isShown = useShownCheck();

  const writes = useProfileWrites();
  // The stored profile fills the inputs as each answer arrives (from the cache first, then the service's).
  const { data: stored, dataUpdatedAt } = useProfileQuery();
  const filledAt = useRef(0);
  useEffect(() => {
    if (!stored || filledAt.current === dataUpdatedAt) return;
    filledAt.current = dataUpdatedAt;
    setDetails((current) => filledFromProfile(current, stored, edited.current));
  }, [stored, dataUpdatedAt]);

  const edit = (field: ProfileField) => (text: string) => {
    edited.current.add(field);
    setDetails((current) => ({ ...current, [field]: text }));
  };

  const Submit = async () => {
    if (!inFlight.take()) return;
    const problem = detailsProblem(details);
    if (problem) {
      inFlight.release();
      showToast(problem, 'short');
      return;
    }
    setSending(true);
    try {
      const answer = await writes.saveDetails(details);
      setSending(false);
      // Only 200 counts; another 2xx leaves the form as it is. A user who has
      // left the form meanwhile is not taken anywhere.
      if (answer.status === 200 && isShown()) nav.navigate('Profile');
    } catch (error) {
      setSending(false);
      // The service's own words ("email is not an e-mail address"); the form keeps what was typed.
      if (isShown()) showToast(failureText(error), 'long');
    } finally {
      inFlight.release();
    }
  };

  return (
    <ScreenPage
      testID="createprofile"
      header={<ScreenHeader title="Create" />}
      footer={
        <ActionButton
          testID="createprofile-send"
          label={sending ? 'Sending ...' : 'Send'}
          state={sending ? 'busy' : 'active'}
          onPress={() => void Submit()}
        />
      }
    >
      {INPUTS.map(({ field, label, entry }) => (
        <FloatingLabelInput
          key={field}
          testID={`createprofile-${field}`}
          label={label}
          value={details[field]}
          onChangeText={edit(field)}
          maxLength={DETAIL_MAX_LENGTH[field]}
          autoCapitalize="none"
          autoCorrect={false}
          {...entry}
        />
      ))}
    </ScreenPage>
  );
}
