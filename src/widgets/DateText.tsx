import { Text, type StyleProp, type TextStyle } from 'react-native';
import { dateTextOf } from './dateText';

type Props = {
  /** Unix time in seconds, as text or number. */
  timeStamp: string | number | null | undefined;
  /** The time of day ("3:07 pm") instead of the day ("05 Mar 2024"). */
  showTime?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** A block time in local time: the day, or the time of day. */
export function DateText({ timeStamp, showTime = false, style, testID }: Props) {
  return (
    <Text style={style} testID={testID} numberOfLines={1}>
      {dateTextOf(timeStamp, showTime)}
    </Text>
  );
}
