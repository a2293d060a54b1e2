// The "Fecha" field on Android: it shows the date and time and, when
// touched, asks for them in the system's date picker and then its time
// picker, none of them later than now.

import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable, View } from 'react-native';
import { Temporal } from 'temporal-polyfill';

import { strings } from '#/core/strings/strings';
import { FuelField } from '../add_fuel/fuel_field';
import { shownDateTime } from './dated_fill_up_rules';
import type { DateTimeFieldProps } from './date_time_field_props';

const texts = strings.datedFillUp;

const toDate = (value: Temporal.PlainDateTime): Date =>
  new Date(value.year, value.month - 1, value.day, value.hour, value.minute);

const fromDate = (date: Date): Temporal.PlainDateTime =>
  new Temporal.PlainDateTime(
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
  );

export function DateTimeField({ value, onChange, error, style }: DateTimeFieldProps) {
  const pick = () => {
    DateTimePickerAndroid.open({
      value: toDate(value ?? Temporal.Now.plainDateTimeISO()),
      mode: 'date',
      maximumDate: new Date(),
      onChange: (event, day) => {
        if (event.type !== 'set' || !day) return;
        DateTimePickerAndroid.open({
          value: day,
          mode: 'time',
          is24Hour: true,
          onChange: (timeEvent, time) => {
            if (timeEvent.type === 'set' && time) onChange(fromDate(time));
          },
        });
      },
    });
  };
  const shown = value ? shownDateTime(value) : '';
  return (
    <Pressable
      onPress={pick}
      accessibilityRole="button"
      accessibilityLabel={error ? `${texts.date}, ${shown}, ${error}` : `${texts.date}, ${shown}`}
    >
      {/* The picker opens from the whole field; the text in it is never typed. */}
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
        <FuelField
          testID="date-input"
          style={style}
          label={texts.date}
          example=""
          icon="calendar-clock-outline"
          value={shown}
          onChangeText={() => undefined}
          keyboardType="default"
          error={error}
          editable={false}
        />
      </View>
    </Pressable>
  );
}
