// The page "Copias automáticas": the switch, the folder, how often, how many
// are kept, how the last copy went, and a copy made now.

import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, List, Switch, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatPaddedDate } from '../../core/format/date_format';
import { ignore } from '../../core/ignore';
import { strings } from '../../core/strings/strings';
import { AppTheme } from '../../core/theme/app_theme';
import { colors } from '../../core/theme/colors';
import { darkBox } from '../../core/theme/shapes';
import { spacing } from '../../core/theme/spacing';
import { textStyles } from '../../core/theme/text_styles';
import { LoadingRing } from '../../core/ui/loading_ring';
import { useScreenContext } from '../../core/ui/screen_context';
import {
  KEEP_COUNTS,
  type AutomaticBackupSettings,
  type BackupFrequency,
  type KeepCount,
} from '../../data/backup/automatic_backup_settings';
import {
  AutomaticBackups,
  localTimeOf,
  type AutomaticBackupsView,
} from '../../data/backup/automatic_backups';
import type { CopyProblem } from '../../data/backup/automatic_copy';

// The start of the copies comes with the page: one chunk for both, since two
// would put what they share into one that loads at start-up.
export { startAutomaticBackups } from './automatic_backup_start';

const texts = strings.automaticBackups;

/**
 * `value` is text because it serves both as React's key and in the comparison with the selected
 * one, so it must be unique within a list. `name` is what a screen reader says when the drawn
 * label is too short to stand alone; without it the label is read.
 */
interface Choice<T extends string> {
  readonly value: T;
  readonly label: string;
  readonly name?: string;
}

/**
 * Drawn in this order. The type refuses a value that is no `BackupFrequency`, but does not notice
 * one left out of the list.
 */
const FREQUENCIES: readonly Choice<BackupFrequency>[] = [
  { value: 'change', label: texts.afterEachChange },
  { value: 'daily', label: texts.daily },
  { value: 'weekly', label: texts.weekly },
];

/**
 * The counts become text to fit `Choice`, and the page turns the picked one back with `Number`. A
 * count of 10 gives the value '10', the label '10' and a longer spoken name from `keepChoice(10)`.
 */
const KEEPS: readonly Choice<`${KeepCount}`>[] = KEEP_COUNTS.map((count) => ({
  value: `${count}`,
  label: `${count}`,
  name: texts.keepChoice(count),
}));

/**
 * One choice among a few, as radio buttons down the box or `across` it. Drawn
 * here: react-native-web gives paper's radio items no checked state.
 */
function Choices<T extends string>({
  title,
  choices,
  selected,
  onSelect,
  across = false,
}: {
  /**
   * Only read out as the group's name; the caller draws its own heading.
   */
  title: string;
  choices: readonly Choice<T>[];
  selected: T;
  /**
   * Called at every press, also on the choice already selected.
   */
  onSelect: (value: T) => void;
  across?: boolean;
}) {
  // Nothing is remembered here: a press reports the value, and the mark moves only when the caller
  // passes a new `selected`.
  return (
    <View role="radiogroup" aria-label={title} style={across ? styles.across : undefined}>
      {choices.map(({ value, label, name }) => {
        const checked = value === selected;
        return (
          <TouchableRipple
            key={value}
            role="radio"
            aria-checked={checked}
            aria-label={name ?? label}
            onPress={() => onSelect(value)}
            style={[styles.choice, across && styles.acrossItem]}
          >
            <View style={styles.choiceRow}>
              <View style={[styles.ring, checked && styles.ringChecked]}>
                {checked ? <View style={styles.dot} /> : null}
              </View>
              <Text style={styles.option}>{label}</Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

/**
 * Being a full `Record`, it stops compiling when a `CopyProblem` is added without its text.
 */
const REASONS: Readonly<Record<CopyProblem, string>> = {
  'no-folder': texts.noFolderChosen,
  'no-permission': texts.noPermission,
  'no-space': texts.noSpace,
  'folder-gone': texts.folderGone,
  'check-failed': texts.checkFailed,
  'write-failed': texts.writeFailed,
  'store-failed': texts.storeFailed,
};

// The size of a radio button's ring, as Material draws it.
const RING = 20;

/**
 * Pads hours and minutes to two digits: 5 gives '05', 19 stays '19'.
 */
const two = (value: number) => String(value).padStart(2, '0');

/** 20/12/2026 19:05, in local time. */
function dateTimeText(epochMillis: number): string {
  const at = localTimeOf(epochMillis);
  return `${formatPaddedDate(at)} ${two(at.hour)}:${two(at.minute)}`;
}

/**
 * A failure goes before a copy. The two times are not compared, so a `lastFailure` still in the
 * settings hides even a newer `lastCopy`; it has to be cleared for a good copy to show. With
 * neither, the text says that there is no copy yet.
 */
function LastCopy({ settings }: { settings: AutomaticBackupSettings }) {
  const { lastCopy, lastFailure } = settings;
  if (lastFailure) {
    return (
      <Text style={styles.failure} testID="last-copy">
        {texts.failedAt(dateTimeText(lastFailure.at), REASONS[lastFailure.problem])}
      </Text>
    );
  }
  return (
    <Text style={styles.value} testID="last-copy">
      {lastCopy ? texts.copyAt(dateTimeText(lastCopy.at), lastCopy.name) : texts.noCopyYet}
    </Text>
  );
}

/** The copies' state, followed as it changes, and the copies to act on. */
function useAutomaticBackups() {
  const context = useScreenContext();
  // Null until the first state arrives, which the page takes as still loading.
  const [view, setView] = useState<AutomaticBackupsView | null>(null);
  const backups = AutomaticBackups.instance;
  useEffect(() => {
    // Subscribing comes before asking for the current state, so that a change made while that
    // loads is not missed.
    const stop = backups.subscribe(setView);
    backups
      .current()
      .then((loaded) => {
        // The cleanup ends the subscription but cannot call back this promise, which may resolve
        // after the page has gone.
        if (context.mounted) setView(loaded);
      })
      .catch(ignore);
    return stop;
  }, [backups, context]);
  // Each change arrives through the subscription; a failed write of the settings keeps the page as it is.
  const act = useCallback((action: () => Promise<unknown>) => void action().catch(ignore), []);
  // `act` is for calls whose result the page does not need: it swallows the rejection, and what
  // changed comes back through `view`.
  return { view, backups, act };
}

/**
 * Draws what `view` holds and keeps no copy of the settings. A press goes through `act` to
 * `backups`, and the control changes once the subscription brings the new state.
 */
export function AutomaticBackupsScreen() {
  const { bottom } = useSafeAreaInsets();
  const { view, backups, act } = useAutomaticBackups();

  // The hooks stand above this return, since React needs the same ones to run at each render.
  if (!view) {
    return (
      <View style={styles.page}>
        <LoadingRing testID="automatic-backups-loading" />
      </View>
    );
  }
  const { settings, supported, folderName, permission, copying } = view;
  // A folder without its permission still counts, so the copy button stays enabled and its tap can
  // ask for the permission again.
  const hasFolder = supported && folderName !== null;

  // A browser that dropped the folder's permission asks again from this tap;
  // refused, the copy reports it as any other failure.
  const copyNow = () =>
    act(async () => {
      // This has its own `catch` so that a rejected request does not skip the copy. Left to the
      // one in `act`, the rejection would end the action silently, with no failure for the page to
      // show.
      await backups.askPermission().catch(ignore);
      await backups.copyNow();
    });

  // The first row flips the stored value when pressed, while its switch passes the value it moved
  // to. The row is kept out of the focus order and the accessibility tree, so that a screen reader
  // meets one control and not two. The switch shows off without a folder, even if
  // `settings.enabled` is true. Where folders are not supported, that row stays, disabled, and a
  // single message replaces the other boxes and the button. While a copy runs, the button is
  // disabled, which keeps a second tap from starting another.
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
 * The sizes of the radio button follow from `RING`: at 20, a radius of 10 makes the ring round,
 * and the dot is 10 wide with a radius of 5. Inside the border of 2 that leaves 3 on each side of
 * the dot. `ringChecked` and `acrossItem` hold only what differs, so they must come after `ring`
 * and `choice` in a style list. `acrossItem` gives the choices in a row equal widths.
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
  option: textStyles.rowTitle,
  choice: { borderRadius: spacing.heading, paddingVertical: spacing.heading },
  choiceRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.between },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    borderColor: colors.textTertiary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringChecked: { borderColor: AppTheme.darkTheme.colors.primary },
  dot: {
    width: RING / 2,
    height: RING / 2,
    borderRadius: RING / 4,
    backgroundColor: AppTheme.darkTheme.colors.primary,
  },
  across: { flexDirection: 'row' },
  acrossItem: { flex: 1 },
  copyNow: { marginTop: spacing.heading },
});
