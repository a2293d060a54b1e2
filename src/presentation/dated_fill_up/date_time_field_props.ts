import type { StyleProp, TextStyle } from 'react-native';
import type { Temporal } from 'temporal-polyfill';

/** The "Fecha" field of a dated fill-up, on either platform. */
export interface DateTimeFieldProps {
  /** The chosen local date and time; null while the field holds no valid one. */
  readonly value: Temporal.PlainDateTime | null;
  readonly onChange: (value: Temporal.PlainDateTime | null) => void;
  readonly error: string | null;
  readonly style?: StyleProp<TextStyle>;
}
