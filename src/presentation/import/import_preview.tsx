// The preview of an import: what the file is, the choices it leaves open,
// what would be stored and what left out. Nothing is stored until the button.

import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatPaddedDate, formatTimeOfDay } from '#/core/format/date_format';
import { formatMoney } from '#/core/format/number_format';
import { usePageResult } from '#/core/navigation/page_results';
import { strings } from '#/core/strings/strings';
import { colors } from '#/core/theme/colors';
import { spacing } from '#/core/theme/spacing';
import { textStyles } from '#/core/theme/text_styles';
import { useScreenContext } from '#/core/ui/screen_context';
import type { FuelLog } from '#/data/models/fuel_log';
import type { InvalidReason } from '#/data/transfer/import_rows';
import type { ImportOptions } from '#/data/transfer/import_source';
import { importPicked, type ImportPreview } from '#/data/transfer/import_store';
import type { ImportFormat, PriceMeaning } from '#/data/transfer/import_table';
import type { DistanceUnit, VolumeUnit } from '#/data/transfer/import_units';
import type { DateOrder } from '#/data/transfer/import_values';
import type { PickedImport } from '#/data/transfer/picked_import';
import { useCurrentVehicle } from '../vehicles/use_current_vehicle';
import { ChoiceRow, type Choice } from './import_choice_row';
import { showImportNote } from './import_finished_note';
import { pageStyles } from './import_page_styles';
import { keepWhileImporting } from './pending_import';

const texts = strings.importPage;
const sheetTexts = strings.spreadsheetImport;

/**
 * Keyed by the whole `ImportFormat` union, so a new format doesn't compile until it has a name
 * here.
 */
const FORMAT_NAMES: Readonly<Record<ImportFormat, string>> = {
  odomark: texts.odomark,
  fuelio: texts.fuelio,
  spreadsheet: texts.spreadsheet,
};

/**
 * Complete over `InvalidReason` in the same way: the preview looks up a text for each rejected row
 * it lists, and a reason without one is a type error.
 */
const REASONS: Readonly<Record<InvalidReason, string>> = {
  'missing-columns': texts.missingColumns,
  'missing-date': texts.missingDate,
  'bad-date': texts.badDate,
  'bad-time': texts.badTime,
  'bad-odometer': texts.badOdometer,
  'bad-volume': texts.badVolume,
  'bad-total': texts.badTotal,
  'bad-price': texts.badPrice,
  'unclosed-quote': strings.foreignFiles.unclosedQuote,
};

/**
 * In these lists `value` goes into the import options as it stands, while `label` is only what the
 * chip shows.
 */
const DISTANCES: readonly Choice<DistanceUnit>[] = [
  { value: 'km', label: texts.kilometers },
  { value: 'mi', label: texts.miles },
];
/**
 * The two gallons are separate choices because they differ by a fifth: 10 US gallons are about
 * 37.9 litres, 10 imperial ones about 45.5.
 */
const VOLUMES: readonly Choice<VolumeUnit>[] = [
  { value: 'l', label: texts.liters },
  { value: 'usgal', label: texts.usGallons },
  { value: 'impgal', label: texts.imperialGallons },
];
/**
 * The same 03/04 is 3 April under `dmy` and 4 March under `mdy`.
 */
const DATE_ORDERS: readonly Choice<DateOrder>[] = [
  { value: 'dmy', label: texts.dayMonth },
  { value: 'mdy', label: texts.monthDay },
];
/**
 * A price of 20 beside 40 litres is 20 paid in all under `total`, but 20 a litre, so 800 in all,
 * under `unit`.
 */
const PRICE_MEANINGS: readonly Choice<PriceMeaning>[] = [
  { value: 'total', label: sheetTexts.totalPaid },
  { value: 'unit', label: sheetTexts.perLiter },
];

/**
 * A fill-up as it would be stored: its day, then its time and tank beneath;
 * its amount only once the driver has said what the price column holds.
 */
function PreviewRow({ log, amountKnown }: { log: FuelLog; amountKnown: boolean }) {
  const tank = log.isFullTank ? texts.previewFull : texts.previewPartial;
  // An unknown amount is drawn as an empty cell, not left out, so the other columns keep their
  // widths when the price is settled.
  return (
    <View style={styles.previewRow}>
      <View style={styles.previewWhen}>
        <Text style={styles.previewDate}>{formatPaddedDate(log.date)}</Text>
        <Text style={styles.previewNote}>{`${formatTimeOfDay(log.date)} · ${tank}`}</Text>
      </View>
      <Text style={styles.previewCell}>{texts.previewOdometer(log.odometer)}</Text>
      <Text style={styles.previewCell}>{texts.previewLiters(log.liters)}</Text>
      <Text style={[styles.previewCell, styles.money]}>
        {amountKnown ? formatMoney(log.totalCost) : ''}
      </Text>
    </View>
  );
}

interface PreviewProps {
  picked: PickedImport;
  options: ImportOptions;
  /**
   * Gets only the field that changed, so the owner has to merge it into the other choices.
   */
  onChoose: (change: Partial<ImportOptions>) => void;
  /** The preview last made, and the choices it was made under. */
  planned: { readonly options: ImportOptions; readonly preview: ImportPreview };
  /** Whether `planned` was made under `options`, not under earlier ones. */
  current: boolean;
}

/**
 * The chips show `options` and report changes through `onChoose`; the counts, the rows and the
 * import itself work from `planned`. The two can differ until the owner passes a plan made under
 * the new choices, and `current` keeps the button disabled meanwhile. What gets stored is
 * therefore what the preview on screen describes.
 */
export function Preview({ picked, options, onChoose: choose, planned, current }: PreviewProps) {
  const context = useScreenContext();
  const close = usePageResult('ImportRecords');
  const { bottom } = useSafeAreaInsets();
  // Stays true after a success, since the page then closes; only a failure sets it back, so that
  // the button can be pressed again.
  const [importing, setImporting] = useState(false);
  const [failed, setFailed] = useState(false);
  const { file } = picked;
  // The vehicles of another's export, named where the format is; the
  // current vehicle's own export names none.
  const vehicleName = useCurrentVehicle().name;
  // Names are compared exactly, so one that differs only in its capitals counts as another
  // vehicle. An empty list hides the section.
  const otherVehicles = file.sourceVehicles.filter((name) => name !== vehicleName);
  // The price check below reads the plan's options too. Just after the driver picks `total`,
  // `options.price` is set but `planned.options.price` may still be undefined: the request for a
  // choice goes at once, while the amounts stay hidden until the new plan arrives.
  const { preview } = planned;
  // At 0 the list of rows is not drawn and the button is disabled.
  const count = preview.newCount;
  // Amounts read by a guess the driver has not confirmed are neither shown nor stored.
  const priceOpen = file.asksPrice && planned.options.price === undefined;

  // Left by back (button, gesture, the browser's) while the import runs: it
  // goes on, and its outcome is told wherever the driver is then.
  const navigation = useNavigation();
  // A ref, not state: the callbacks in `store` belong to the render in which the button was
  // pressed, and would see state as it was then. They need the value at the moment the import
  // ends.
  const left = useRef(false);
  // `addListener` returns its own unsubscribe function, which the effect passes on as its
  // clean-up.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        // Set as the page starts to go, so an import that ends before the page has unmounted is
        // still told by a note.
        left.current = true;
      }),
    [navigation],
  );

  // Runs the import under the plan's options and reports its end once: through the page while the
  // driver is still on it, through the overlay note otherwise. Clearing `failed` first takes down
  // the message of an earlier attempt.
  const store = () => {
    setImporting(true);
    setFailed(false);
    keepWhileImporting(picked, importPicked(picked, planned.options))
      .then((imported) => {
        // Both checks are made when the import ends, not when it starts, because the driver may
        // leave at any point between.
        if (!context.mounted || left.current) showImportNote(texts.finishedElsewhere(imported));
        else close(imported);
      })
      .catch(() => {
        // Returns before the state is touched, as there is no page left to show the button or the
        // snackbar.
        if (!context.mounted || left.current) {
          showImportNote(texts.failed);
          return;
        }
        setImporting(false);
        setFailed(true);
      });
  };

  // A row of chips appears only for what the file leaves unsaid: a unit it declares as null, or a
  // date order or price it asks about. The bottom inset is added to the padding so that the button
  // at the end can scroll clear of the system's bar.
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={[pageStyles.content, { paddingBottom: spacing.page + bottom }]}
        testID="import-preview"
      >
        <View style={pageStyles.box}>
          <Text style={pageStyles.label}>{texts.format}</Text>
          <Text style={styles.format}>{FORMAT_NAMES[file.format]}</Text>
          {otherVehicles.length > 0 ? (
            <>
              <Text style={pageStyles.label}>{texts.sourceVehicle}</Text>
              <Text style={styles.format}>{otherVehicles.join(', ')}</Text>
            </>
          ) : null}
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
            selected={options.price}
            onSelect={(price) => choose({ price })}
          />
        ) : null}
        {file.asksPrice && options.price === undefined ? (
          <Text style={styles.warning}>{sheetTexts.askPrice}</Text>
        ) : null}
        <View style={[pageStyles.box, pageStyles.counts]}>
          <Text style={pageStyles.count}>{texts.newRows(count)}</Text>
          <Text style={pageStyles.countQuiet}>{texts.alreadyStored(preview.alreadyStored)}</Text>
          <Text style={pageStyles.countQuiet}>{texts.invalidRows(preview.invalidCount)}</Text>
          {preview.firstInvalid.map((row) => (
            <Text key={row.line} style={styles.invalid}>
              {texts.invalidLine(row.line, REASONS[row.reason])}
            </Text>
          ))}
        </View>
        {count > 0 ? (
          <View style={pageStyles.box}>
            <Text style={pageStyles.label}>{texts.previewTitle}</Text>
            {preview.firstNew.map((log, index) => (
              <PreviewRow key={index} log={log} amountKnown={!priceOpen} />
            ))}
          </View>
        ) : null}
        {count > 0 && !file.hasAmounts ? (
          <Text style={styles.warning}>{sheetTexts.noAmounts}</Text>
        ) : null}
        <Button
          mode="contained"
          disabled={count === 0 || importing || !current || priceOpen}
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
 * The date column takes 1.2 shares against 1 for each of the three cells: with 420 left after the
 * gaps, that is 120 and three times 100. Every row uses the same shares, which lines the columns
 * up without a table.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  format: textStyles.value,
  invalid: textStyles.detail,
  previewRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.heading },
  previewWhen: { flex: 1.2 },
  previewDate: { ...textStyles.caption, color: colors.textSecondary },
  previewNote: { ...textStyles.caption, color: colors.textTertiary },
  previewCell: { ...textStyles.caption, flex: 1, color: colors.text, textAlign: 'right' },
  money: { color: colors.money },
  warning: { ...textStyles.note, color: colors.warning },
  button: { marginTop: spacing.heading },
});
