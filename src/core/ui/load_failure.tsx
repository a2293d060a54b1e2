// The failure view that a page shows in place of its content when its read
// fails, and the one wording of a failure's reason.

import { useEffect } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { NewerDatabaseError } from '../platform/sqlite_access';
import { strings } from '../strings/strings';
import { spacing } from '../theme/spacing';
import { textStyles } from '../theme/text_styles';

/**
 * What a failure says about itself: an error's message, or the thrown value
 * as text; a store of a newer build, in the driver's words.
 */
export function failureReason(error: unknown): string {
  if (error instanceof NewerDatabaseError) return strings.failure.newerStore;
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * A screen's read that failed, in place of its progress ring: what went
 * wrong, why in one line, and the button that reads again. Announced as it
 * appears, since nothing the driver did moved the focus to it. A store of a
 * newer build says only that, with no button: reading again cannot help
 * until the app is updated.
 */
export function LoadFailure({
  error,
  onRetry,
  testID,
}: {
  readonly error: unknown;
  readonly onRetry: () => void;
  readonly testID: string;
}) {
  const newer = error instanceof NewerDatabaseError;
  const message = newer ? strings.failure.newerStore : strings.failure.load;
  const reason = newer ? '' : failureReason(error);
  useEffect(() => {
    // Android's reader; a browser's hears the alert role below.
    AccessibilityInfo.announceForAccessibility(reason ? `${message} ${reason}` : message);
  }, [message, reason]);
  return (
    <View style={styles.centre} testID={testID}>
      <View role="alert" style={styles.texts}>
        <Text style={styles.message}>{message}</Text>
        {reason ? (
          <Text style={styles.reason} numberOfLines={1} ellipsizeMode="tail">
            {reason}
          </Text>
        ) : null}
      </View>
      {newer ? null : (
        <Button mode="contained-tonal" onPress={onRetry} style={styles.button}>
          {strings.failure.retry}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.page },
  texts: { alignSelf: 'stretch', alignItems: 'center', gap: spacing.heading },
  message: { ...textStyles.rowTitle, textAlign: 'center' },
  reason: { ...textStyles.detail, maxWidth: '100%' },
  button: { marginTop: spacing.group },
});
