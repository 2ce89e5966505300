import { Component, Fragment, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { debugLog } from '@/platform/debugLog';
import { useTheme } from '@/state/ThemeStore';
import { ActionButton } from '@/widgets/ActionButton';
import { forgetFailedDownloads } from '@/widgets/retryingLazy';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

// One screen that cannot be drawn (its code did not download, or it failed
// while drawing) takes only itself down: the rest of the app stays, and the
// screen offers to try again. Trying again draws the screen anew, and asks
// again for every part whose download failed (retryingLazy.tsx).

export const SCREEN_FAILED_TEXT = 'This screen could not be loaded.';
export const SCREEN_FAILED_HINT = 'Check your connection, then try again.';

/** What stands in for a screen that could not be drawn: a short message and "Try again". */
export function ScreenFailed({ onRetry }: { onRetry: () => void }) {
  const { colors } = useTheme();
  const retry = () => {
    forgetFailedDownloads();
    onRetry();
  };
  return (
    <View testID="screen-failed" style={[styles.screen, { backgroundColor: colors.whitedark, padding: space(28) }]}>
      <AppText accessibilityRole="alert" variant="title18" tone="black1awhite" style={styles.title}>
        {SCREEN_FAILED_TEXT}
      </AppText>
      <AppText variant="body13" tone="gray70graya4" style={[styles.hint, { marginTop: space(8), marginBottom: space(24) }]}>
        {SCREEN_FAILED_HINT}
      </AppText>
      <ActionButton testID="screen-failed-retry" label="Try again" onPress={retry} style={styles.button} />
    </View>
  );
}

type Props = { name: string; children: ReactNode };
type State = { failed: boolean; attempt: number };

export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(`screen ${this.props.name} failed:`, error, info.componentStack?.split('\n').slice(0, 4).join(' '));
  }

  private readonly retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render() {
    if (this.state.failed) return <ScreenFailed onRetry={this.retry} />;
    // A new key draws the screen from scratch.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/** The screen, behind a boundary of its own. */
export function guardScreen(name: string, Screen: ComponentType): ComponentType {
  function Guarded() {
    return (
      <ScreenBoundary name={name}>
        <Screen />
      </ScreenBoundary>
    );
  }
  Guarded.displayName = `Guarded(${name})`;
  return Guarded;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center' },
  hint: { textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
