// The preview of an import: what the file is, the choices it leaves open,
// what would be stored and what left out. Nothing is stored until the button.

import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Chip, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatPaddedDate } from '../../core/format/date_format';
import { formatMoney } from '../../core/format/number_format';
import { usePageResult } from '../../core/navigation/page_results';
import { strings } from '../../core/strings/strings';
import { colors } from '../../core/theme/colors';
import { darkBox } from '../../core/theme/shapes';
import { spacing } from '../../core/theme/spacing';
import { textStyles } from '../../core/theme/text_styles';
import { LoadFailure } from '../../core/ui/load_failure';
import { useScreenContext } from '../../core/ui/screen_context';
import { useStoreRead } from '../../core/ui/use_store_read';
import { DatabaseHelper } from '../../data/database/database_helper';
import { FuelLog } from '../../data/models/fuel_log';
import type { PlanPreview } from '../../data/transfer/import_plan';
import type { InvalidReason } from '../../data/transfer/import_rows';
import type { ImportOptions } from '../../data/transfer/import_source';
import type { ImportFormat, PriceMeaning } from '../../data/transfer/import_table';
import type { DistanceUnit, VolumeUnit } from '../../data/transfer/import_units';
import type { DateOrder } from '../../data/transfer/import_values';
import type { PickedImport } from '../../data/transfer/picked_import';
import { pendingImport, releasePendingImport } from './pending_import';

const texts = strings.importPage;
const sheetTexts = strings.spreadsheetImport;

/**
 * Keyed by the whole of `ImportFormat`: a format added to that type does not compile until it has
 * a name here.
 */
const FORMAT_NAMES: Readonly<Record<ImportFormat, string>> = {
  odomark: texts.odomark,
  fuelio: texts.fuelio,
  spreadsheet: texts.spreadsheet,
};

/**
 * Looked up with the `reason` of each invalid row in the plan. As with the formats, a new reason
 * has to be given its text here before the code compiles.
 */
const REASONS: Readonly<Record<InvalidReason, string>> = {
  'missing-columns': texts.missingColumns,
  'missing-date': texts.missingDate,
  'bad-date': texts.badDate,
  'bad-odometer': texts.badOdometer,
  'bad-volume': texts.badVolume,
  'bad-total': texts.badTotal,
  'bad-price': texts.badPrice,
  'unclosed-quote': strings.foreignFiles.unclosedQuote,
};

// A sheet has a few dozen columns at most; a longer header is no table to rename.
const REFUSED_COLUMNS = 40;

/**
 * One chip of a choice row. `T` ties the row to the values of a single option, so a volume unit
 * cannot be reported where a distance unit is expected.
 */
interface Choice<T extends string> {
  readonly value: T;
  readonly label: string;
}

const DISTANCES: readonly Choice<DistanceUnit>[] = [
  { value: 'km', label: texts.kilometers },
  { value: 'mi', label: texts.miles },
];
const VOLUMES: readonly Choice<VolumeUnit>[] = [
  { value: 'l', label: texts.liters },
  { value: 'usgal', label: texts.usGallons },
  { value: 'impgal', label: texts.imperialGallons },
];
const DATE_ORDERS: readonly Choice<DateOrder>[] = [
  { value: 'dmy', label: texts.dayMonth },
  { value: 'mdy', label: texts.monthDay },
];
const PRICE_MEANINGS: readonly Choice<PriceMeaning>[] = [
  { value: 'total', label: sheetTexts.totalPaid },
  { value: 'unit', label: sheetTexts.perLiter },
];

/**
 * Holds no state of its own: the chip drawn as selected follows `selected`, and a press only
 * reports its value to the parent, which passes the new selection back down.
 */
function ChoiceRow<T extends string>({
  title,
  choices,
  selected,
  onSelect,
}: {
  title: string;
  choices: readonly Choice<T>[];
  selected: T;
  onSelect: (value: T) => void;
}) {
  // The accessibility label joins the title and the choice, as in "Precio: Por litro", because a
  // chip's own text does not tell which question it answers.
  return (
    <View style={styles.choice}>
      <Text style={styles.label}>{title}</Text>
      <View style={styles.chips}>
        {choices.map((choice) => (
          <Chip
            key={choice.value}
            mode="outlined"
            selected={choice.value === selected}
            showSelectedCheck
            onPress={() => onSelect(choice.value)}
            accessibilityLabel={texts.choice(title, choice.label)}
          >
            {choice.label}
          </Chip>
        ))}
      </View>
    </View>
  );
}

function PreviewRow({ log }: { log: FuelLog }) {
  return (
    <View style={styles.previewRow}>
      <Text style={styles.previewDate}>{formatPaddedDate(log.date)}</Text>
      <Text style={styles.previewCell}>{texts.previewOdometer(log.odometer)}</Text>
      <Text style={styles.previewCell}>{texts.previewLiters(log.liters)}</Text>
      <Text style={[styles.previewCell, styles.money]}>{formatMoney(log.totalCost)}</Text>
    </View>
  );
}

/** The preview's plan with the choices it was made under. */
interface PlannedRead {
  /**
   * The very object the read was given, not a copy: its identity is what tells whether the plan is
   * still current.
   */
  readonly options: ImportOptions;
  readonly plan: PlanPreview;
}

interface PreviewProps {
  picked: PickedImport;
  options: ImportOptions;
  /**
   * Takes only the options that change; the others keep their values.
   */
  onChoose: (change: Partial<ImportOptions>) => void;
  /** The plan last made; made for other choices than `options` while a new one is on its way. */
  planned: PlannedRead;
  /**
   * True when the plan was made for exactly the `options` object in force. While it is false the
   * import button is disabled, so nothing is stored under choices whose result is not on screen
   * yet.
   */
  current: boolean;
}

/**
 * Two sets of choices meet here. The chips follow `options`, the latest choice, while the counts,
 * the rows and the write follow `planned`, the last plan that landed. They part between a press on
 * a chip and the arrival of its plan.
 */
function Preview({ picked, options, onChoose: choose, planned, current }: PreviewProps) {
  // Its `mounted` is read after the write has ended, since the driver may have left the page
  // meanwhile; state and navigation are then left alone.
  const context = useScreenContext();
  const close = usePageResult('ImportRecords');
  // Added to the scroll padding so that the button, which comes last, can be scrolled clear of the
  // system's bottom bar.
  const { bottom } = useSafeAreaInsets();
  const [importing, setImporting] = useState(false);
  const [failed, setFailed] = useState(false);
  const { file } = picked;
  const { plan } = planned;
  // The count, the button's label and its enabled state rest on this number, not on the length of
  // `firstNew`, which is only the list of rows drawn.
  const count = plan.newCount;
  // Rebuilt when a new plan lands; a chip press or a change of `importing` alone reuses the same
  // logs.
  const shown = useMemo(() => plan.firstNew.map((row) => FuelLog.fromMap(row)), [plan]);

  // Writes under `planned.options`, the choices behind the rows on screen. After a success
  // `importing` stays set, so the button cannot be pressed again before the page closes with the
  // count. After a failure the button comes back and the snackbar tells of it, and the driver can
  // try again with the same plan.
  const store = () => {
    setImporting(true);
    setFailed(false);
    DatabaseHelper.instance
      .importFuelLogsWith(picked.writer(planned.options))
      .then((imported) => {
        if (context.mounted) close(imported);
      })
      .catch(() => {
        if (!context.mounted) return;
        setImporting(false);
        setFailed(true);
      });
  };

  // A choice row is drawn only for what the file leaves open; a unit it declares, or a date order
  // or price it does not ask about, gets none. `options.price` may be unset, and the row then
  // shows the total as selected. The warning about missing amounts needs at least one new row,
  // because otherwise nothing would be stored at $0. The button is disabled with no new rows,
  // during a write, and while the plan is out of date.
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: spacing.page + bottom }]}
        testID="import-preview"
      >
        <View style={styles.box}>
          <Text style={styles.label}>{texts.format}</Text>
          <Text style={styles.format}>{FORMAT_NAMES[file.format]}</Text>
        </View>
        {file.declared.distance === null ? (
          <ChoiceRow
            title={texts.distance}
            choices={DISTANCES}
            selected={options.distance}
            onSelect={(distance) => choose({ distance })}
          />
        ) : null}
        {file.declared.volume === null ? (
          <ChoiceRow
            title={texts.volume}
            choices={VOLUMES}
            selected={options.volume}
            onSelect={(volume) => choose({ volume })}
          />
        ) : null}
        {file.asksDateOrder ? (
          <ChoiceRow
            title={texts.date}
            choices={DATE_ORDERS}
            selected={options.dateOrder}
            onSelect={(dateOrder) => choose({ dateOrder })}
          />
        ) : null}
        {file.asksPrice ? (
          <ChoiceRow
            title={sheetTexts.price}
            choices={PRICE_MEANINGS}
            selected={options.price ?? 'total'}
            onSelect={(price) => choose({ price })}
          />
        ) : null}
        <View style={[styles.box, styles.counts]}>
          <Text style={styles.count}>{texts.newRows(count)}</Text>
          <Text style={styles.countQuiet}>{texts.alreadyStored(plan.alreadyStored)}</Text>
          <Text style={styles.countQuiet}>{texts.invalidRows(plan.invalidCount)}</Text>
          {plan.firstInvalid.map((row) => (
            <Text key={row.line} style={styles.invalid}>
              {texts.invalidLine(row.line, REASONS[row.reason])}
            </Text>
          ))}
        </View>
        {count > 0 ? (
          <View style={styles.box}>
            <Text style={styles.label}>{texts.previewTitle}</Text>
            {shown.map((log, index) => (
              <PreviewRow key={index} log={log} />
            ))}
          </View>
        ) : null}
        {count > 0 && !file.hasAmounts ? (
          <Text style={styles.warning}>{sheetTexts.noAmounts}</Text>
        ) : null}
        <Button
          mode="contained"
          disabled={count === 0 || importing || !current}
          loading={importing}
          onPress={store}
          style={styles.button}
          testID="import-button"
        >
          {texts.importButton(count)}
        </Button>
      </ScrollView>
      <Snackbar visible={failed} onDismiss={() => setFailed(false)} duration={4000}>
        {texts.failed}
      </Snackbar>
    </View>
  );
}

/**
 * Drawn until the first plan lands, and also for the moment a page without a file takes to go
 * back.
 */
function ImportLoading() {
  return (
    <View style={styles.centered}>
      <ActivityIndicator testID="import-loading" accessibilityLabel={strings.app.loading} />
    </View>
  );
}

/**
 * The preview of `picked` once its rows have been read under the choices and
 * planned against the store, which is asked only about those rows. Where the
 * file is held does that work; the page waits for it, showing the last plan
 * until the next one lands.
 */
function PlannedPreview({ picked }: { picked: PickedImport }) {
  // The suggestion counts only on the first render; a different `picked` would not reset the
  // choices. That holds here because the page keeps one source for as long as it is open.
  const [options, setOptions] = useState<ImportOptions>(picked.file.suggested);
  // The options travel with the plan they produced, so a plan that lands can be matched against
  // the choices in force. `useCallback` keeps the read the same between renders that change
  // neither the file nor the options; without it every render would hand `useStoreRead` a new one.
  const planRead = useCallback(
    async (): Promise<PlannedRead> => ({
      options,
      plan: await DatabaseHelper.instance.planImportWith(picked.previewPlanner(options)),
    }),
    [picked, options],
  );
  const { data: planned, loading, error, retry } = useStoreRead(planRead);
  // The change is merged into the latest options, so two quick presses on different rows both
  // count. The merged object is new each time, even when the chip was already selected, and the
  // button therefore waits for a new plan after any press.
  const choose = useCallback(
    (change: Partial<ImportOptions>) => setOptions((now) => ({ ...now, ...change })),
    [],
  );
  // An error counts only when no read is running. During a retry it is passed over, and the page
  // shows the plan it has or, without one, the loading indicator.
  if (!loading && error !== null) {
    return <LoadFailure error={error} onRetry={retry} testID="import-failure" />;
  }
  if (!planned) return <ImportLoading />;
  return (
    <Preview
      picked={picked}
      options={options}
      onChoose={choose}
      planned={planned}
      current={planned.options === options}
    />
  );
}

/** What a table of no known columns has: the driver renames them from here. */
function ImportRefusal({ columns }: { columns: readonly string[] }) {
  const { bottom } = useSafeAreaInsets();
  // Names are keyed by position because a header may repeat one. A header of exactly 40 names is
  // listed whole without a closing line; one of 45 shows 40 and counts the other 5.
  return (
    <ScrollView
      contentContainerStyle={[styles.content, { paddingBottom: spacing.page + bottom }]}
      testID="import-refusal"
    >
      <View style={styles.box}>
        <Text style={styles.count}>{sheetTexts.unknownColumns}</Text>
      </View>
      <View style={[styles.box, styles.counts]}>
        <Text style={styles.label}>{sheetTexts.fileColumns}</Text>
        {columns.slice(0, REFUSED_COLUMNS).map((name, index) => (
          <Text key={index} style={styles.columnName} numberOfLines={2}>
            {name}
          </Text>
        ))}
        {columns.length > REFUSED_COLUMNS ? (
          <Text style={styles.countQuiet}>
            {sheetTexts.moreColumns(columns.length - REFUSED_COLUMNS)}
          </Text>
        ) : null}
      </View>
    </ScrollView>
  );
}

/** The page "Importar registros", opened by the history's menu with the file it read. */
export function ImportRecordsScreen() {
  const navigation = useNavigation();
  // Passed without being called: React runs it as the initialiser on the first render, and the
  // page keeps that source even if the slot is emptied or filled again later.
  const [source] = useState(pendingImport);

  useEffect(() => {
    // Reached without a file (a reload of the page's address): nothing to show.
    if (!source) {
      navigation.goBack();
      return undefined;
    }
    // Closing the page empties the slot, if it still holds this source, and releases the picked
    // file. A refused table is only a list of names and has nothing to release. The cleanup would
    // also run if `source` changed, so it has to stay the same while the preview is using it.
    return () => {
      releasePendingImport(source);
      if (!('refusedColumns' in source)) source.release();
    };
  }, [navigation, source]);

  // Effects run after the render, so this is drawn once before the page goes back.
  if (!source) return <ImportLoading />;
  // `refusedColumns` exists on only one of the two kinds of source, so testing for it picks the
  // view and narrows the type for both branches.
  return 'refusedColumns' in source ? (
    <ImportRefusal columns={source.refusedColumns} />
  ) : (
    <PlannedPreview picked={source} />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: spacing.page, gap: spacing.group },
  box: { ...darkBox, padding: spacing.box, gap: spacing.heading },
  label: textStyles.label,
  format: textStyles.value,
  choice: { gap: spacing.heading },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.heading },
  counts: { gap: 4 },
  count: textStyles.count,
  countQuiet: textStyles.note,
  invalid: textStyles.detail,
  previewRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.heading },
  previewDate: { ...textStyles.caption, flex: 1.2, color: colors.textSecondary },
  previewCell: { ...textStyles.caption, flex: 1, color: colors.text, textAlign: 'right' },
  money: { color: colors.money },
  warning: { ...textStyles.note, color: colors.warning },
  columnName: textStyles.rowTitle,
  button: { marginTop: spacing.heading },
});
