// The page "Copias automáticas": the switch, the folder, how often, how many
// are kept, how the last copy went, and a copy made now.

import { useCallback, useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, List, Switch, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatPaddedDate } from '#/core/format/date_format';
import { ignore } from '#/core/ignore';
import { strings } from '#/core/strings/strings';
import { AppTheme } from '#/core/theme/app_theme';
import { colors } from '#/core/theme/colors';
import { darkBox } from '#/core/theme/shapes';
import { spacing } from '#/core/theme/spacing';
import { textStyles } from '#/core/theme/text_styles';
import { LoadFailure } from '#/core/ui/load_failure';
import { LoadingRing } from '#/core/ui/loading_ring';
import { useStoreRead } from '#/core/ui/use_store_read';
import {
  KEEP_COUNTS,
  type AutomaticBackupSettings,
  type BackupFrequency,
  type KeepCount,
} from '#/data/backup/automatic_backup_settings';
import {
  AutomaticBackups,
  localTimeOf,
  type AutomaticBackupsView,
} from '#/data/backup/automatic_backups';
import type { CopyProblem } from '#/data/backup/automatic_copy';
import { Choices, type Choice } from './backup_choices';

// The start of the copies comes with the page: one chunk for both, since two
// would put what they share into one that loads at start-up.
export { startAutomaticBackups } from './automatic_backup_start';

const texts = strings.automaticBackups;

/**
 * The values are what goes into the settings as they stand, while the labels are only shown, so a
 * wording can change without touching what is stored.
 */
const FREQUENCIES: readonly Choice<BackupFrequency>[] = [
  { value: 'change', label: texts.afterEachChange },
  { value: 'daily', label: texts.daily },
  { value: 'weekly', label: texts.weekly },
];

/**
 * A choice's value is text here, so a count such as 10 becomes "10" and is turned back with Number
 * when it is selected. The label is the bare figure; the name carries the full phrase, "Conservar
 * 10 copias", by which the radio button is found when it is not seen.
 */
const KEEPS: readonly Choice<`${KeepCount}`>[] = KEEP_COUNTS.map((count) => ({
  value: `${count}`,
  label: `${count}`,
  name: texts.keepChoice(count),
}));

/**
 * The Record type demands a text for every CopyProblem, so a problem added to that union does not
 * compile until it has its words here.
 */
const REASONS: Readonly<Record<CopyProblem, string>> = {
  'no-folder': texts.noFolderChosen,
  'no-permission': texts.noPermission,
  'no-space': texts.noSpace,
  'folder-gone': texts.folderGone,
  'check-failed': texts.checkFailed,
  'too-large': texts.tooLarge,
  'write-failed': texts.writeFailed,
  'store-failed': texts.storeFailed,
};

/**
 * Pads to two digits, so 5 becomes "05" and 19 stays as it is.
 */
const two = (value: number) => String(value).padStart(2, '0');

/** 20/12/2026 19:05, in local time. */
function dateTimeText(epochMillis: number): string {
  // Settings hold moments as epoch milliseconds; they become a local date and time only here, so
  // the text follows the device's time zone.
  const at = localTimeOf(epochMillis);
  return `${formatPaddedDate(at)} ${two(at.hour)}:${two(at.minute)}`;
}

/**
 * The settings can hold a last copy and a last failure together.
 */
function LastCopy({ settings }: { settings: AutomaticBackupSettings }) {
  const { lastCopy, lastFailure } = settings;
  // The failure is looked at first, so while one is recorded it is shown in place of the last
  // copy.
  if (lastFailure) {
    return (
      <Text style={styles.failure} testID="last-copy">
        {texts.failedAt(dateTimeText(lastFailure.at), REASONS[lastFailure.problem])}
      </Text>
    );
  }
  // Both outcomes carry the same test ID, and one of them is drawn at a time. With neither
  // recorded, the text says that no copy has been made yet.
  return (
    <Text style={styles.value} testID="last-copy">
      {lastCopy ? texts.copyAt(dateTimeText(lastCopy.at), lastCopy.name) : texts.noCopyYet}
    </Text>
  );
}

/** The copies' settings and folder, read once per process. */
const readView = () => AutomaticBackups.instance.current();

/** The copies' state, followed as it changes, and the copies to act on. */
function useAutomaticBackups() {
  // readView is defined once outside the hook, so the read gets the same function at each render
  // and not a new one that would look like a different read.
  const read = useStoreRead(readView);
  // A change that came through the subscription is newer than the read.
  const [changed, setChanged] = useState<AutomaticBackupsView | null>(null);
  const backups = AutomaticBackups.instance;
  // What subscribe returns becomes the effect's cleanup, so leaving the page ends the
  // subscription.
  useEffect(() => backups.subscribe(setChanged), [backups]);
  // Each change arrives through the subscription; a failed write of the settings keeps the page as it is.
  const act = useCallback((action: () => Promise<unknown>) => void action().catch(ignore), []);
  // The view is null until the read or a change delivers one. If a change arrives while the read
  // is still running or after it failed, that change is shown. The act function returns nothing to
  // wait for, so steps that must follow one another belong inside a single action.
  return { view: changed ?? read.data ?? null, read, backups, act };
}

/**
 * Everything drawn comes from the view, and no control keeps a value of its own. A press goes
 * through act to the copies' object, which publishes a new view, and that view redraws the page. A
 * choice whose write fails thus stays as it was on the screen.
 */
export function AutomaticBackupsScreen() {
  const { bottom } = useSafeAreaInsets();
  const { view, read, backups, act } = useAutomaticBackups();

  // While there is no view, the failure shows only once loading has ended, so pressing retry
  // brings the ring back even if the earlier error is still held.
  if (!view) {
    return (
      <View style={styles.page}>
        {!read.loading && read.error !== null ? (
          <LoadFailure error={read.error} onRetry={read.retry} testID="automatic-backups-failure" />
        ) : (
          <LoadingRing testID="automatic-backups-loading" />
        )}
      </View>
    );
  }
  const { settings, supported, folderName, permission, copying } = view;
  // A folder counts only where folders are supported. The switch, its row, the hint and the copy
  // button all depend on this one value, so they cannot disagree about it.
  const hasFolder = supported && folderName !== null;

  // A browser that dropped the folder's permission asks again from this tap;
  // refused, the copy reports it as any other failure.
  const copyNow = () =>
    act(async () => {
      // Permission comes first, because a browser may show its prompt only in answer to a user's
      // gesture. An error in asking is dropped here so that the copy still runs and can record its
      // own failure.
      await backups.askPermission().catch(ignore);
      // An error thrown by this call ends in act; the page learns how the copy went through the
      // view.
      await backups.copyNow();
    });

  // The first row can be pressed as a whole, but it is taken out of the accessibility tree and the
  // tab order, which leaves the switch as the one control to reach there. The row inverts the
  // stored setting, while the switch passes its new value. With the setting on but the folder
  // gone, the switch shows off. While a copy runs, the copy button is disabled, so a second press
  // cannot start another.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingBottom: spacing.page + bottom }]}
      testID="automatic-backups"
    >
      <List.Item
        title={texts.enabled}
        description={texts.enabledNote}
        titleStyle={styles.rowTitle}
        descriptionStyle={styles.label}
        disabled={!hasFolder}
        onPress={() => act(() => backups.update({ enabled: !settings.enabled }))}
        accessible={false}
        tabIndex={-1}
        right={() => (
          <Switch
            testID="automatic-backups-switch"
            accessibilityLabel={texts.enabled}
            disabled={!hasFolder}
            value={hasFolder && settings.enabled}
            onValueChange={(enabled) => act(() => backups.update({ enabled }))}
          />
        )}
      />
      {supported && !hasFolder ? (
        <Text style={styles.reason}>{texts.chooseFolderFirst}</Text>
      ) : null}
      {supported ? (
        <>
          <View style={styles.box}>
            <Text style={styles.label} accessibilityRole="header" aria-level={2}>
              {texts.folder}
            </Text>
            <Text style={styles.value} testID="folder-name">
              {folderName ?? texts.noFolder}
            </Text>
            <View style={styles.buttons}>
              <Button mode="outlined" onPress={() => act(() => backups.pickFolder())}>
                {texts.pickFolder}
              </Button>
              {/* Only a browser asks again; Android takes a lost folder through the picker. */}
              {hasFolder && permission === 'prompt' ? (
                <Button mode="text" onPress={() => act(() => backups.askPermission())}>
                  {texts.allowFolder}
                </Button>
              ) : null}
            </View>
          </View>
          <View style={styles.box}>
            <Text style={styles.label} accessibilityRole="header" aria-level={2}>
              {texts.frequency}
            </Text>
            <Choices
              title={texts.frequency}
              choices={FREQUENCIES}
              selected={settings.frequency}
              onSelect={(frequency) => act(() => backups.update({ frequency }))}
            />
          </View>
          <View style={styles.box}>
            <Text style={styles.label} accessibilityRole="header" aria-level={2}>
              {texts.keep}
            </Text>
            <Choices
              title={texts.keep}
              choices={KEEPS}
              selected={String(settings.keep) as `${KeepCount}`}
              onSelect={(keep) => act(() => backups.update({ keep: Number(keep) as KeepCount }))}
              across
            />
          </View>
          <View style={styles.box} aria-live="polite">
            <Text style={styles.label} accessibilityRole="header" aria-level={2}>
              {texts.lastCopy}
            </Text>
            <LastCopy settings={settings} />
          </View>
          <Button
            mode="contained"
            testID="copy-now"
            disabled={!hasFolder || copying}
            loading={copying}
            onPress={copyNow}
            style={styles.copyNow}
          >
            {copying ? texts.copying : texts.copyNow}
          </Button>
          {/* A phone copies in the background too; a browser only while the page is open. */}
          {Platform.OS === 'web' ? (
            <View style={styles.box} testID="automatic-backups-browser">
              <Text style={styles.note}>{texts.browserWhen}</Text>
              <Text style={styles.note}>{texts.browserRestore}</Text>
            </View>
          ) : null}
        </>
      ) : (
        <View style={styles.box}>
          <Text style={styles.value} testID="automatic-backups-unsupported">
            {texts.unsupported}
          </Text>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * Where a shared style is spread, the entries after it win, so the order inside each object
 * matters: value and failure have the same type and differ in colour alone. The failure colour is
 * read from the theme, and the screen's test compares against that same entry.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: spacing.page, gap: spacing.group },
  box: { ...darkBox, padding: spacing.box, gap: spacing.heading },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.heading },
  rowTitle: textStyles.rowTitle,
  label: textStyles.label,
  value: { ...textStyles.rowTitle, color: colors.text },
  failure: { ...textStyles.rowTitle, color: AppTheme.darkTheme.colors.error },
  reason: { ...textStyles.note, paddingHorizontal: spacing.box },
  note: textStyles.note,
  copyNow: { marginTop: spacing.heading },
});
