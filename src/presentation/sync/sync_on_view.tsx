// The page while sync is on: how it stands, the rows kept out, the words to
// join another device (a QR code on the phone, text to copy in the
// browser), the relay, and "Dejar de sincronizar", which keeps the records.

import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { strings } from '#/core/strings/strings';
import { colors } from '#/core/theme/colors';
import { darkBox } from '#/core/theme/shapes';
import { spacing } from '#/core/theme/spacing';
import { textStyles } from '#/core/theme/text_styles';
import type { SyncStatus } from '#/data/sync/sync_session';
import { SyncButton } from './sync_button';
import { SyncQrCode } from './sync_qr_code';
import { loadSyncService, type SyncView } from './use_sync';

const texts = strings.sync;
const MINUTE_MS = 60_000;

/** The status line: connecting, offline, or how long ago the relay last answered. */
export function statusText(status: SyncStatus, now: number): string {
  // Offline is tested first, so a device that synced earlier still reads as offline rather than by
  // the age of its last answer.
  if (status.connection === 'offline') return texts.offline;
  // An open connection that has had no answer yet has no time to count from, so it goes on reading
  // as connecting.
  if (status.connection === 'connecting' || status.lastSynced === null) return texts.connecting;
  // `now` moves only with the view's timer, so an answer can be stamped later than it; the clamp
  // turns that negative age into 0. An age of 125,000 ms gives 2.08, floored to 2 minutes, and
  // anything under 60,000 ms gives 0, the "just now" text.
  const minutes = Math.floor(Math.max(0, now - status.lastSynced) / MINUTE_MS);
  return minutes === 0 ? texts.syncedNow : texts.syncedAgo(minutes);
}

/**
 * Tallies the held rows by reason, one line for each. The map keeps the order in which reasons
 * first appear: rows held for A, B, A give a line counting 2 for A, then one counting 1 for B. As
 * reasons are distinct, so are the lines, which lets the view use them as keys.
 */
function heldLines(status: SyncStatus): string[] {
  const counts = new Map<string, number>();
  for (const { reason } of status.held) counts.set(reason, (counts.get(reason) ?? 0) + 1);
  return [...counts].map(
    ([reason, count]) =>
      `${count} · ${texts.heldReasons[reason as keyof typeof texts.heldReasons]}`,
  );
}

export function SyncOnView({ sync }: { sync: SyncView }) {
  const [now, setNow] = useState(() => Date.now());
  // Stopping takes two presses: the first only sets this, which swaps the button for the question,
  // and the confirming one calls the service.
  const [asking, setAsking] = useState(false);
  // Set once the clipboard write has resolved, so the label doesn't claim a copy that failed.
  // Nothing sets it back while the view stays mounted.
  const [copied, setCopied] = useState(false);
  useEffect(() => {
    // The status text depends on the clock as well as on `sync`, so without this tick "2 min"
    // would stand until the next status change. Ticking every 30 seconds keeps the clock at most
    // about half a minute behind.
    const timer = setInterval(() => setNow(Date.now()), MINUTE_MS / 2);
    return () => clearInterval(timer);
  }, []);
  const { status, setup } = sync;
  // While offline the status line already tells what is wrong, so the last error is held back
  // until the connection changes.
  const error = status.connection === 'offline' ? null : status.lastError;
  return (
    <View style={styles.group}>
      <Text style={textStyles.rowTitle} testID="sync-status" accessibilityLiveRegion="polite">
        {statusText(status, now)}
      </Text>
      {error ? <Text style={styles.error}>{texts.errors[error]}</Text> : null}
      {status.held.length > 0 ? (
        <View testID="sync-held">
          <Text style={textStyles.note}>{texts.heldTitle(status.held.length)}</Text>
          {heldLines(status).map((line) => (
            <Text key={line} style={textStyles.note}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
      <View style={[darkBox, styles.box]}>
        <Text style={textStyles.entryTitle}>{texts.wordsTitle}</Text>
        {Platform.OS === 'web' ? null : <SyncQrCode text={setup.words} />}
        <Text selectable style={textStyles.value} testID="sync-join-words">
          {setup.words}
        </Text>
        <Text style={textStyles.note}>{texts.wordsNote}</Text>
        {Platform.OS === 'web' && globalThis.navigator?.clipboard ? (
          <SyncButton
            label={copied ? texts.wordsCopied : texts.copyWords}
            onPress={() =>
              void globalThis.navigator.clipboard.writeText(setup.words).then(() => setCopied(true))
            }
          />
        ) : null}
      </View>
      <Text style={textStyles.label}>{texts.relay}</Text>
      <Text style={textStyles.rowTitle} selectable>
        {setup.relay}
      </Text>
      {asking ? (
        <View style={styles.group}>
          <Text style={textStyles.entryTitle}>{texts.stopQuestion}</Text>
          <Text style={textStyles.note}>{texts.stopNote}</Text>
          <SyncButton label={texts.cancel} onPress={() => setAsking(false)} />
          <SyncButton
            label={texts.stop}
            testID="sync-stop-confirm"
            onPress={() => void loadSyncService().then((service) => service.stopSync())}
          />
        </View>
      ) : (
        <SyncButton label={texts.stop} onPress={() => setAsking(true)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: spacing.between },
  box: { padding: spacing.box, gap: spacing.between, alignItems: 'flex-start' },
  error: { ...textStyles.note, color: colors.deleteAction },
});
