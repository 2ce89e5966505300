/*
 * Draws a two-field e-mail form with a terms line and a Send button. What is typed lives in local
 * state and goes no further than the two inputs. The fields and terms scroll together, while Send
 * sits outside the scroll area and so stays in place.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useNav } from '@/navigation/navigation';
import { emailEntry } from '@/platform/emailEntry';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { FloatingLabelInput } from '@/widgets/FloatingLabelInput';
import { ActionButton } from '@/widgets/ActionButton';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

/** A form for a claim link by e-mail. Nothing sends one: Send leads back to this same screen. */
export function SendToEmail() {
  // Navigating to the route that is already on top keeps that route and its key, so pressing Send
  // leaves the stack and the typed text unchanged.
  const nav = useNav();
  const { colors } = useTheme();
  // One state per field: typing in Email must not fill or clear Repeat Email.
  const [email, setEmail] = useState('');
  const [repeatedEmail, setRepeatedEmail] = useState('');

  // The autoCapitalize prop comes after the emailEntry spread on both inputs, so "none" wins over
  // any value the spread might carry. With taps set to "handled", a control inside the scroll area
  // receives a tap even while the keyboard is up.
  return (
    <ScreenFrame testID="sendtoemail" style={{ backgroundColor: colors.whitedark, padding: space(24) }}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingTop: scaled(30) }}>
        <AppText variant="title22" tone="black1awhite" style={[styles.title, { marginBottom: space(18) }]}>
          Send claim link to your email
        </AppText>
        <FloatingLabelInput
          testID="sendtoemail-email"
          label="Email"
          value={email}
          onChangeText={setEmail}
          {...emailEntry}
          autoCapitalize="none"
        />
        <FloatingLabelInput
          testID="sendtoemail-repeat"
          label="Repeat Email"
          value={repeatedEmail}
          onChangeText={setRepeatedEmail}
          {...emailEntry}
          autoCapitalize="none"
        />
        <View style={[styles.terms, { marginTop: space(18) }]}>
          <Feather name="circle" size={24} color={colors.green2b} />
          <AppText variant="body12" tone="gray70graya4" style={[styles.termsText, { marginLeft: space(8) }]}>
            I have read and accept terms. Learn more
          </AppText>
        </View>
      </ScrollView>
      <ActionButton testID="sendtoemail-send" label="Send" color={colors.gray4agray2c} onPress={() => nav.navigate('SendToEmail')} />
    </ScreenFrame>
  );
}

/**
 * The flex on termsText gives the sentence the width left beside the circle, so long text wraps
 * inside the row.
 */
const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  terms: { flexDirection: 'row', alignItems: 'center' },
  termsText: { flex: 1 },
});
