import { StyleSheet, View } from 'react-native';
import { scaled } from '@/state/scale';
import { ActionButton } from '@/widgets/ActionButton';
import { EmptyState } from '@/widgets/EmptyState';

const logoPicture = require('../../../assets/images/logo.png');

type Props = { testID: string; text: string; onRetry: () => void };

/** In place of an answer that never came: what is missing, and a way to ask again. */
export function LoadFailure({ testID, text, onRetry }: Props) {
  return (
    <View testID={testID} style={styles.column}>
      <EmptyState testID={`${testID}-text`} picture={logoPicture} width={scaled(72)} height={scaled(72)} title="Not loaded" text={text} />
      <ActionButton testID={`${testID}-retry`} label="Try again" onPress={onRetry} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center' },
  button: { alignSelf: 'stretch' },
});
