// One field of the fill-up form: paper's outlined text field with its
// decorative icon, its error under it, and an optional fixed prefix.

import { type ComponentRef, type Ref, type RefObject, useState } from 'react';
import {
  TextInput as NativeTextInput,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { HelperText, Text, TextInput, type TextInputProps } from 'react-native-paper';

import { scalableLineHeight, shownFontSize } from '#/core/theme/typography';

export type RenderInput = NonNullable<TextInputProps['render']>;

// The size paper sets a field's text in, its line at 1.2 times that, the
// room it leaves above the text for the raised label, and the label's scale there.
const FIELD_TEXT_SIZE = 16;
const FIELD_LINE = 1.2;
const PAPER_TEXT_TOP = 24;
const RAISED_LABEL_SCALE = 0.75;

/** With enlarged text, the room above a field's text grows with the raised label's line. */
function textTop(): TextStyle | undefined {
  const grown = shownFontSize(FIELD_TEXT_SIZE) - FIELD_TEXT_SIZE;
  return grown > 0
    ? { paddingTop: PAPER_TEXT_TOP + grown * FIELD_LINE * RAISED_LABEL_SCALE }
    : undefined;
}

/** What the form needs of a field's input. */
export interface FieldInput {
  focus(): void;
}

/** A field's name for a screen reader: its label, then its error while one is shown. */
const fieldName = (label: string, error: string | null) => (error ? `${label}, ${error}` : label);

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

interface FuelFieldProps {
  readonly testID: string;
  readonly label: string;
  readonly example: string;
  readonly icon: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly keyboardType: KeyboardTypeOptions;
  /** The message under the field, or null while its text passes. */
  readonly error: string | null;
  /** Drawn before the text while the field has focus or a text. */
  readonly prefix?: string;
  readonly style?: StyleProp<TextStyle>;
  /** Enter in the field: on to the next field, or the form's save. */
  readonly onSubmitEditing?: () => void;
  /** Set to the field's input, so that Enter in the field before can focus it. */
  readonly inputRef?: RefObject<FieldInput | null>;
  /** Draws the input itself, for a field that is no text input (a date picker's). */
  readonly render?: RenderInput;
  /** False for a field whose value is set by a picker rather than typed. */
  readonly editable?: boolean;
}

export function FuelField({
  testID,
  label,
  example,
  icon,
  value,
  onChangeText,
  keyboardType,
  error,
  prefix,
  style,
  onSubmitEditing,
  inputRef,
  render,
  editable,
}: FuelFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <>
      <TextInput
        // Paper types its handle's focus from React Native's former class, as unknown.
        ref={(input: { focus: unknown } | null) => {
          if (inputRef) inputRef.current = input as FieldInput | null;
        }}
        testID={testID}
        style={[styles.field, style]}
        contentStyle={textTop()}
        label={label}
        accessibilityLabel={fieldName(label, error)}
        placeholder={example}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType={keyboardType}
        onSubmitEditing={onSubmitEditing}
        // The next field takes focus from Enter, so the keyboard stays up.
        submitBehavior="submit"
        error={error !== null}
        // The icon only decorates, so no screen reader or Tab key stops on it.
        left={<TextInput.Icon icon={icon} aria-hidden tabIndex={-1} />}
        editable={editable}
        render={prefix === undefined ? render : prefixedInput(prefix, focused || value !== '')}
      />
      {error ? (
        // Read out as it appears; the field's name carries it afterwards.
        <HelperText type="error" visible accessibilityLiveRegion="polite">
          {error}
        </HelperText>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  // Paper's own line for the field's text and label, 1.2 times its size, grown with enlarged text.
  field: { lineHeight: scalableLineHeight(FIELD_TEXT_SIZE, FIELD_TEXT_SIZE * FIELD_LINE) },
  prefixRow: { flexDirection: 'row', flexGrow: 1 },
  prefixBox: { justifyContent: 'center' },
  prefixedInput: { paddingLeft: 0, flexGrow: 1, flexShrink: 1 },
});
