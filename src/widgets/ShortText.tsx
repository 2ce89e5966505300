import { Text, type StyleProp, type TextStyle } from 'react-native';
import { shortenText } from './shortenText';

type Props = {
  /** A text, or a number shown as its decimal text. */
  text?: string | number | null;
  /** The most characters shown before the cut; 30 by default. */
  limit?: number;
  style?: StyleProp<TextStyle>;
  /** Ends a cut text with "..." (and an overflowing line with an ellipsis). On by default. */
  dot?: boolean;
  /** The most lines drawn; 2 by default. */
  lines?: number;
  testID?: string;
};

/** A text cut to `limit` characters; draws nothing, and takes no room, when empty. */
export function ShortText({ text, limit = 30, style, dot = true, lines = 2, testID }: Props) {
  const shown = shortenText(text, limit, dot);
  if (shown === '') return null;
  return (
    <Text
      style={style}
      numberOfLines={lines}
      adjustsFontSizeToFit
      ellipsizeMode={dot ? 'tail' : 'clip'}
      testID={testID}
    >
      {shown}
    </Text>
  );
}
