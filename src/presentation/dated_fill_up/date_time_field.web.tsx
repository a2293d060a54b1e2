// The "Fecha" field in a browser: paper's field around the browser's own
// date and time input, whose picker and keyboard entry come with it.

import { StyleSheet, type TextStyle } from 'react-native';
import { Temporal } from 'temporal-polyfill';

import { strings } from '#/core/strings/strings';
import { FuelField, type RenderInput } from '../add_fuel/fuel_field';
import { dateTimeInputText, readDateTimeInput } from './dated_fill_up_rules';
import type { DateTimeFieldProps } from './date_time_field_props';

const texts = strings.datedFillUp;

// What the native input's style says about its text and place, as CSS; the
// rest of React Native's style keys mean nothing to a DOM input.
const CSS_KEYS = [
  'color',
  'fontFamily',
  'fontSize',
  'fontWeight',
  'letterSpacing',
  'marginLeft',
  'paddingTop',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
  'minWidth',
] as const satisfies readonly (keyof TextStyle)[];

function inputStyle(style: unknown) {
  const flat: TextStyle = StyleSheet.flatten(style as TextStyle) ?? {};
  const css: Record<string, unknown> = {};
  for (const key of CSS_KEYS) if (flat[key] !== undefined) css[key] = flat[key];
  return {
    ...css,
    flexGrow: 1,
    alignSelf: 'stretch',
    background: 'transparent',
    border: 'none',
    outline: 'none',
    // The browser's own parts of the input (its picker icon, its fields) in the dark theme.
    colorScheme: 'dark',
  };
}

function renderDateInput(max: string, label: string): RenderInput {
  return function DateInput({ value, onChangeText, onFocus, onBlur, testID, style }) {
    return (
      <input
        type="datetime-local"
        data-testid={testID}
        aria-label={label}
        value={value}
        max={max}
        onChange={(event) => onChangeText?.(event.currentTarget.value)}
        onFocus={onFocus as never}
        onBlur={onBlur as never}
        style={inputStyle(style)}
      />
    );
  };
}

export function DateTimeField({ value, onChange, error, style }: DateTimeFieldProps) {
  const text = value ? dateTimeInputText(value) : '';
  const label = error ? `${texts.date}, ${error}` : texts.date;
  // Paper calls `render` as a function, so a new one each time remounts nothing.
  const render = renderDateInput(dateTimeInputText(Temporal.Now.plainDateTimeISO()), label);
  return (
    <FuelField
      testID="date-input"
      style={style}
      label={texts.date}
      example=""
      icon="calendar-clock-outline"
      value={text}
      onChangeText={(typed) => {
        // A date kept from the store holds seconds the input does not show.
        if (typed !== text) onChange(readDateTimeInput(typed));
      }}
      keyboardType="default"
      error={error}
      render={render}
    />
  );
}
