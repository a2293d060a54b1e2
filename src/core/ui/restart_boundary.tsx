// The app's last line against a render error: a notice with a button that
// mounts the app anew, in place of a blank screen.

import { Component, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { strings } from '../strings/strings';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { textStyles } from '../theme/text_styles';

function CrashNotice({ onRestart }: { readonly onRestart: () => void }) {
  useEffect(() => {
    // The empty dependency list announces once per mount; a restart that fails again mounts a new
    // notice, which speaks again.
    AccessibilityInfo.announceForAccessibility(strings.failure.crashed);
  }, []);
  return (
    <View style={styles.page} testID="crash-notice">
      <Text role="alert" style={styles.message}>
        {strings.failure.crashed}
      </Text>
      <Button mode="contained-tonal" onPress={onRestart} style={styles.button}>
        {strings.failure.restart}
      </Button>
    </View>
  );
}

interface CatcherProps {
  readonly children: ReactNode;
  readonly onRestart: () => void;
}

// React catches render errors only in a class component's lifecycle.
class Catcher extends Component<CatcherProps, { failed: boolean }> {
  override state = { failed: false };

  /**
   * Covers throws during rendering and in lifecycles or effects below; errors in event handlers or
   * rejected promises don't arrive here.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (__DEV__) console.error(error, info.componentStack);
  }

  override render() {
    // Nothing sets failed back to false, so leaving the notice takes a new instance.
    return this.state.failed ? (
      <CrashNotice onRestart={this.props.onRestart} />
    ) : (
      this.props.children
    );
  }
}

/**
 * Its children, or, once one of them has thrown while rendering, a page that
 * says so with a button that mounts them anew, as a fresh start would.
 */
export function RestartBoundary({ children }: { readonly children: ReactNode }) {
  // Going from 0 to 1 changes the key, and the children lose their component state; module-level
  // state survives.
  const [start, setStart] = useState(0);
  return (
    <Catcher key={start} onRestart={() => setStart((count) => count + 1)}>
      {children}
    </Catcher>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.page,
    backgroundColor: colors.page,
  },
  message: { ...textStyles.rowTitle, textAlign: 'center' },
  button: { marginTop: spacing.group },
});
