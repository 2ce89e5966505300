import { Text, type TextProps } from 'react-native';
import type { Palette } from '../state/Palette';
import { textStyles, type TextVariant } from '../state/textStyles';
import { useTheme } from '../state/ThemeStore';

export type AppTextProps = TextProps & {
  /** The text style: family and size. */
  variant: TextVariant;
  /** The palette colour the text takes in the current theme; none leaves it to `style`. */
  tone?: keyof Palette;
};

/** A text in one of the app's text styles and palette colours; `style` adds to both. */
export function AppText({ variant, tone, style, ...rest }: AppTextProps) {
  const { colors } = useTheme();
  return <Text {...rest} style={[textStyles[variant], tone ? { color: colors[tone] } : null, style]} />;
}
