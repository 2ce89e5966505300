import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNav } from '@/navigation/navigation';
import { emailEntry } from '@/platform/emailEntry';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { FloatingLabelInput } from '@/widgets/FloatingLabelInput';
import { ActionButton } from '@/widgets/ActionButton';
import { ScreenFrame } from '@/widgets/ScreenFrame';

/** A form for a claim link by e-mail. Nothing sends one: Send leads back to this same screen. */
export function SendToEmail() {
  const nav = useNav();
  const { colors } = useTheme();
  const [email, setEmail] = useState('');
  const [repeatedEmail, setRepeatedEmail] = useState('');

  return (
    <ScreenFrame testID="sendtoemail" style={{ backgroundColor: colors.whitedark, padding: scaled(24) }}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingTop: scaled(30) }}>
        <Text style={[styles.title, { color: colors.black1awhite, fontSize: scaled(22), marginBottom: scaled(18) }]}>
          Send claim link to your email
        </Text>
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
        <View style={[styles.terms, { marginTop: scaled(18) }]}>
          <Feather name="circle" size={24} color={colors.green2b} />
          <Text style={[styles.termsText, { color: colors.gray70graya4, fontSize: scaled(12), marginLeft: scaled(8) }]}>
            I have read and accept terms. Learn more
          </Text>
        </View>
      </ScrollView>
      <ActionButton testID="sendtoemail-send" label="Send" color={colors.gray4agray2c} onPress={() => nav.navigate('SendToEmail')} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: 'glb', textAlign: 'center' },
  terms: { flexDirection: 'row', alignItems: 'center' },
  termsText: { fontFamily: 'inter', flex: 1 },
});
