import { type ComponentRef, type Ref, useCallback, useRef, useState } from 'react';
import { TextInput as NativeTextInput, ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  HelperText,
  Icon,
  List,
  Switch,
  Text,
  TextInput,
  type TextInputProps,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Temporal } from 'temporal-polyfill';

import { usePageResult } from '../../core/navigation/page_results';
import { colors } from '../../core/theme/colors';
import { spacing } from '../../core/theme/spacing';
import { fontSize, typeface } from '../../core/theme/typography';
import { ignore } from '../../core/ignore';
import { strings } from '../../core/strings/strings';
import { useScreenContext } from '../../core/ui/screen_context';
import { useStoreRead } from '../../core/ui/use_store_read';
import { DatabaseHelper } from '../../data/database/database_helper';
import {
  figureErrors,
  NO_ERRORS,
  suggestedOdometer,
  validateFuelForm,
  type FuelFormErrors,
} from './fuel_form_rules';

const BODY_MARGIN = spacing.form;

type RenderInput = NonNullable<TextInputProps['render']>;

const texts = strings.form;

/** The fill-up with the highest reading, which the new one must pass. */
const readLast = () => DatabaseHelper.instance.getLastFuelLog();

/** A field's name for a screen reader: its label, then its error while one is shown. */
const fieldName = (label: string, error: string | null) => (error ? `${label}, ${error}` : label);

/** The icon at a field's start: it only decorates, so no screen reader or Tab key stops on it. */
const fieldIcon = (icon: string) => <TextInput.Icon icon={icon} aria-hidden tabIndex={-1} />;

/**
 * The native input of a paper field with a fixed text drawn before the typed
 * one. Paper takes a single start adornment, and the leading icon holds it,
 * so the prefix is laid out here with the input's own font and padding.
 */
function prefixedInput(prefix: string, shown: boolean): RenderInput {
  return function renderInput({ ref, ...props }) {
    const style = StyleSheet.flatten(props.style) ?? {};
    // The row takes the input's offset from the icon; the input starts right after the prefix.
    const { marginLeft, paddingLeft, ...inputStyle } = style;
    const { paddingTop, paddingBottom, fontFamily, fontSize, fontWeight, lineHeight, color } =
      style;
    return (
      <View style={[styles.prefixRow, { marginLeft, paddingLeft }]}>
        {shown ? (
          <View style={[styles.prefixBox, { paddingTop, paddingBottom }]}>
            <Text style={{ fontFamily, fontSize, fontWeight, lineHeight, color }}>{prefix}</Text>
          </View>
        ) : null}
        <NativeTextInput
          {...props}
          // Paper still types the ref with React Native's former TextInput class.
          ref={ref as Ref<ComponentRef<typeof NativeTextInput>>}
          style={[inputStyle, styles.prefixedInput]}
        />
      </View>
    );
  };
}

export function AddFuelScreen() {
  const close = usePageResult('AddFuel');
  const context = useScreenContext();
  // Android draws edge to edge: the save button scrolls clear of the navigation bar.
  const { bottom: bottomInset } = useSafeAreaInsets();
  const [odometerText, setOdometerText] = useState('');
  const [litersText, setLitersText] = useState('');
  const [costText, setCostText] = useState('');
  const [costFocused, setCostFocused] = useState(false);
  const [isFullTank, setIsFullTank] = useState(true);
  // A failed read leaves the form as opened: no banner and no lower bound.
  const { data: last } = useStoreRead(readLast);
  const lastOdometer = last?.odometer;
  const [errors, setErrors] = useState<FuelFormErrors>(NO_ERRORS);
  // A ref, not state: a second press in the same frame must already see it.
  const saving = useRef(false);

  // The previous reading, once it arrives, puts its suggestion in the field,
  // over whatever was typed; set while rendering, so no frame shows the field without it.
  const [suggested, setSuggested] = useState(false);
  if (lastOdometer !== undefined && !suggested) {
    setSuggested(true);
    setOdometerText(suggestedOdometer(lastOdometer));
  }

  const save = useCallback(async () => {
    if (saving.current) return;
    const { errors: found, values } = validateFuelForm(
      { odometer: odometerText, liters: litersText, cost: costText },
      lastOdometer,
    );
    setErrors(found);
    if (!values) return;

    saving.current = true;
    try {
      // A figure carried past the largest number would show as "Infinity":
      // the field that causes it says so, as its rule would.
      const figures = figureErrors(values, await DatabaseHelper.instance.getFigureTotals());
      if (figures !== NO_ERRORS) {
        saving.current = false;
        if (context.mounted) setErrors(figures);
        return;
      }
      await DatabaseHelper.instance.insertFuelLog({
        ...values,
        isFullTank,
        date: Temporal.Now.plainDateTimeISO(),
      });
    } catch (error) {
      // The page stays as typed, and the next press tries again.
      saving.current = false;
      throw error;
    }
    // The flag stays set: the page is closing and must not store the fill-up twice.
    if (context.mounted) close(true);
  }, [odometerText, litersText, costText, isFullTank, lastOdometer, context, close]);

  // A failed save shows nothing; the form stays for another try.
  const onSavePress = useCallback(() => {
    save().catch(ignore);
  }, [save]);

  function buildBanner(last: number) {
    return (
      <View style={[styles.banner, { backgroundColor: colors.formBanner }]} testID="last-odometer">
        <Icon source="information-outline" size={22} color={colors.form} />
        <Text style={styles.bannerText}>{texts.lastOdometer(last)}</Text>
      </View>
    );
  }

  function buildError(message: string | null) {
    return message ? (
      // Read out as it appears; the field's name carries it afterwards.
      <HelperText type="error" visible accessibilityLiveRegion="polite">
        {message}
      </HelperText>
    ) : null;
  }

  return (
    <ScrollView
      contentContainerStyle={[styles.body, { paddingBottom: BODY_MARGIN + bottomInset }]}
      keyboardShouldPersistTaps="handled"
    >
      {lastOdometer !== undefined ? buildBanner(lastOdometer) : null}

      <TextInput
        testID="odometer-input"
        label={texts.odometer}
        accessibilityLabel={fieldName(texts.odometer, errors.odometer)}
        placeholder={texts.odometerExample}
        value={odometerText}
        onChangeText={setOdometerText}
        keyboardType="number-pad"
        error={errors.odometer !== null}
        left={fieldIcon('speedometer')}
      />
      {buildError(errors.odometer)}

      <TextInput
        testID="liters-input"
        style={styles.gap}
        label={texts.liters}
        accessibilityLabel={fieldName(texts.liters, errors.liters)}
        placeholder={texts.litersExample}
        value={litersText}
        onChangeText={setLitersText}
        keyboardType="decimal-pad"
        error={errors.liters !== null}
        left={fieldIcon('gas-station-outline')}
      />
      {buildError(errors.liters)}

      <TextInput
        testID="cost-input"
        style={styles.gap}
        label={texts.cost}
        accessibilityLabel={fieldName(texts.cost, errors.cost)}
        placeholder={texts.costExample}
        value={costText}
        onChangeText={setCostText}
        onFocus={() => setCostFocused(true)}
        onBlur={() => setCostFocused(false)}
        keyboardType="number-pad"
        error={errors.cost !== null}
        left={fieldIcon('cash-multiple')}
        render={prefixedInput(texts.costPrefix, costFocused || costText !== '')}
      />
      {buildError(errors.cost)}

      <List.Item
        testID="full-tank-row"
        style={styles.gap}
        title={texts.fullTank}
        description={texts.fullTankNote}
        onPress={() => setIsFullTank((value) => !value)}
        // The switch is the control a screen reader stops on, named by this row's title.
        accessible={false}
        tabIndex={-1}
        right={() => (
          <Switch
            testID="full-tank-switch"
            accessibilityLabel={texts.fullTank}
            accessibilityHint={texts.fullTankNote}
            value={isFullTank}
            onValueChange={setIsFullTank}
            color={colors.form}
          />
        )}
      />

      <Button
        testID="save-button"
        mode="contained"
        style={styles.saveButton}
        contentStyle={styles.saveContent}
        labelStyle={styles.saveLabel}
        buttonColor={colors.form}
        textColor={colors.text}
        onPress={onSavePress}
      >
        {texts.save}
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: BODY_MARGIN },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    marginBottom: 16,
  },
  bannerText: { flex: 1, ...typeface(700) },
  gap: { marginTop: spacing.group },
  prefixRow: { flexDirection: 'row', flexGrow: 1 },
  prefixBox: { justifyContent: 'center' },
  prefixedInput: { paddingLeft: 0, flexGrow: 1, flexShrink: 1 },
  saveButton: { marginTop: 32, borderRadius: 12 },
  saveContent: { height: 52 },
  saveLabel: { ...typeface(700), fontSize: fontSize.emphasis },
});
