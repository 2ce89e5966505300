import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

/** The phrase's words in order, each in its own box ("1.word"), two to a row. */
export function PhraseWords({ words }: { words: readonly string[] }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.words, { gap: space(8) }]}>
      {words.map((word, index) => (
        <View
          key={index}
          testID={`phrase-word-${index + 1}`}
          // One stop per word for a screen reader, its number said as a word would be.
          accessible
          accessibilityLabel={`Word ${index + 1}: ${word}`}
          style={[
            styles.word,
            {
              paddingVertical: space(10),
              paddingHorizontal: space(14),
              borderRadius: scaled(12),
              backgroundColor: colors.grayf5gray2c,
            },
          ]}
        >
          <Text numberOfLines={1} style={[textStyles.body14, { color: colors.gray1awhite }]}>
            <Text style={{ color: colors.gray70graya4 }}>{`${index + 1}.`}</Text>
            {word}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** "Copy to Clipboard" under the words. */
export function CopyPhraseButton({ onPress }: { onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID="phrase-copy"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.copy, { marginTop: space(20), gap: space(8), padding: space(8), opacity: pressed ? 0.6 : 1 }]}
    >
      <Feather name="copy" size={scaled(18)} color={colors.green2b} />
      <AppText variant="strong14" tone="green1egreen2b">Copy to Clipboard</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  words: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  // Two boxes to a row leave room for the longest words at any window width.
  word: { flexBasis: '45%', flexGrow: 1, maxWidth: '50%' },
  copy: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
});
