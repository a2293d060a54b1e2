// The page "Sincronizar dispositivos": off by default; turns sync on here or
// joins another device's with its words, and, while on, shows how it stands,
// the words to join another device and the way to stop.

import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { strings } from '#/core/strings/strings';
import { colors } from '#/core/theme/colors';
import { spacing } from '#/core/theme/spacing';
import { textStyles } from '#/core/theme/text_styles';
import { LoadFailure } from '#/core/ui/load_failure';
import { LoadingRing } from '#/core/ui/loading_ring';
import type { SyncRefusal } from '#/data/sync/sync_service';
import { FuelField } from '../add_fuel/fuel_field';
import { SyncButton } from './sync_button';
import { SyncOnView } from './sync_on_view';
import { loadSyncService, useSync } from './use_sync';

const texts = strings.sync;

/**
 * Switching on `field` narrows `problem` to the problems of that field, so each lookup uses its
 * own table. A refusal over the connection carries no choice of wording and gets the unreachable
 * text.
 */
function refusalText(refusal: SyncRefusal): string {
  switch (refusal.field) {
    case 'relay':
      return texts.relayProblems[refusal.problem];
    case 'words':
      return texts.wordsProblems[refusal.problem];
    case 'connection':
      return texts.errors.unreachable;
  }
}

export function SyncScreen() {
  const { bottom } = useSafeAreaInsets();
  const { sync, loading, error, retry } = useSync();
  // One address serves both ways in: turning sync on here and joining with another device's words.
  const [relay, setRelay] = useState('');
  const [words, setWords] = useState('');
  // Holds an answer the service gave about the input, shown under a field. Something thrown goes
  // to `failed` instead and is shown below the buttons with its message.
  const [refusal, setRefusal] = useState<SyncRefusal | null>(null);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState<string | null>(null);
  const [mounted, setMounted] = useState(true);
  useEffect(() => () => setMounted(false), []);

  // Runs either way of turning sync on with what is typed now; `relay` and `words` are
  // dependencies because an older callback would send older text.
  const act = useCallback(
    async (action: 'activate' | 'join') => {
      // The previous outcome is cleared before the attempt, so an old complaint doesn't stand
      // beside the working note.
      setBusy(true);
      setRefusal(null);
      setFailed(null);
      try {
        const service = await loadSyncService();
        // A refusal comes back as a value, not as an exception. The two calls differ in their
        // arguments: joining takes the words first, then the address.
        const refused =
          action === 'activate'
            ? await service.activateSync(relay)
            : await service.joinSync(words, relay);
        if (mounted) setRefusal(refused);
      } catch (caught) {
        // JavaScript can throw any value, so one that isn't an Error is turned into text.
        if (mounted) setFailed(caught instanceof Error ? caught.message : String(caught));
      } finally {
        if (mounted) setBusy(false);
      }
    },
    [mounted, relay, words],
  );

  // These returns come after all the hooks, since React needs the same hooks called in the same
  // order on each render. Loading is tested before the error, so a retry shows the ring.
  if (loading) return <LoadingRing testID="sync-loading" />;
  if (error !== null) return <LoadFailure error={error} onRetry={retry} testID="sync-failure" />;

  // What is drawn follows `sync` alone: the form gives way to the status view when `useSync`
  // reports a sync, not when `act` finishes. "handled" lets a tap on a button work while the
  // keyboard is open, instead of only closing it. A refusal over the connection appears under the
  // words field, as that field takes each refusal not about the address.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingBottom: spacing.page + bottom }]}
      keyboardShouldPersistTaps="handled"
    >
      {sync ? (
        <SyncOnView sync={sync} />
      ) : (
        <View style={styles.group}>
          <Text style={textStyles.note}>{texts.intro}</Text>
          <Text style={textStyles.note} testID="sync-off">
            {texts.stopped}
          </Text>
          <FuelField
            testID="sync-relay"
            label={texts.relay}
            example={texts.relayHint}
            icon="hub-outline"
            value={relay}
            onChangeText={setRelay}
            keyboardType="url"
            error={refusal?.field === 'relay' ? refusalText(refusal) : null}
          />
          <SyncButton label={texts.activate} onPress={() => void act('activate')} disabled={busy} />
          <Text style={[textStyles.sectionTitle, styles.heading]}>{texts.join}</Text>
          <FuelField
            testID="sync-words"
            label={texts.joinWords}
            example={texts.joinWordsHint}
            icon="shield-outline"
            value={words}
            onChangeText={setWords}
            keyboardType="default"
            error={refusal && refusal.field !== 'relay' ? refusalText(refusal) : null}
            onSubmitEditing={() => void act('join')}
          />
          <SyncButton label={texts.joinConfirm} onPress={() => void act('join')} disabled={busy} />
          {busy ? <Text style={textStyles.note}>{texts.working}</Text> : null}
          {failed !== null ? (
            <HelperText type="error">{`${texts.failed} ${failed}`}</HelperText>
          ) : null}
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The inline `paddingBottom` comes after `content` in the style array, so it replaces the bottom
 * padding with one that clears the safe area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: spacing.page },
  group: { gap: spacing.between },
  heading: { color: colors.text, marginTop: spacing.section },
});
