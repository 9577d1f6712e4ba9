import { forwardRef } from 'react';
import { TextInput, type KeyboardTypeOptions, type ReturnKeyTypeOptions, type TextStyle } from 'react-native';

import { dp, sp } from '@/utils/export';

export interface MyTextFieldProps {
  /** The field's text; the page owns it (the controller). */
  value?: string;
  cursorColor?: string;
  /** A style of the field's box that replaces the default collapsed decoration (and its hint). */
  decoration?: TextStyle;
  /** The hint shown by the default decoration; a given decoration shows it only with `decorationHint`. */
  hintText?: string;
  decorationHint?: string;
  keyboardType?: KeyboardTypeOptions;
  /** 0 or absent: no limit. */
  maxLength?: number;
  maxLines?: number;
  obscureText?: boolean;
  /** A password shown as typed: no auto-capitalisation or correction, Android's visible-password keyboard. */
  visiblePassword?: boolean;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  onTap?: () => void;
  /** Called with true when the field gains the keyboard focus and false when it loses it. */
  onFocusChange?: (hasFocus: boolean) => void;
  style?: TextStyle;
  textInputAction?: ReturnKeyTypeOptions;
  autoFocus?: boolean;
  testID?: string;
}

/** Cuts a text to the field's limit (pasting included). */
export function limitText(text: string, maxLength: number | undefined): string {
  return maxLength ? text.slice(0, maxLength) : text;
}

/** The app's text field: #0B0F23 at sp(14), a borderless collapsed box with a grey hint. */
export const MyTextField = forwardRef<TextInput, MyTextFieldProps>(function MyTextField(
  {
    value,
    cursorColor,
    decoration,
    hintText,
    decorationHint,
    keyboardType,
    maxLength,
    maxLines,
    obscureText,
    visiblePassword,
    onChanged,
    onSubmitted,
    onTap,
    onFocusChange,
    style,
    textInputAction,
    autoFocus,
    testID,
  },
  ref,
) {
  const lines = maxLines ?? 1;
  const box: TextStyle = decoration ?? { paddingTop: dp(5), paddingBottom: dp(5), paddingHorizontal: 0 };
  return (
    <TextInput
      ref={ref}
      testID={testID}
      value={value}
      autoFocus={autoFocus}
      cursorColor={cursorColor}
      selectionColor={cursorColor}
      placeholder={decoration ? decorationHint : hintText}
      placeholderTextColor="#B6B9C0"
      keyboardType={visiblePassword ? 'visible-password' : keyboardType}
      autoCapitalize={visiblePassword ? 'none' : undefined}
      autoCorrect={visiblePassword ? false : undefined}
      spellCheck={visiblePassword ? false : undefined}
      autoComplete={visiblePassword ? 'off' : undefined}
      maxLength={maxLength ? maxLength : undefined}
      secureTextEntry={obscureText ?? false}
      multiline={lines > 1}
      numberOfLines={lines > 1 ? lines : undefined}
      returnKeyType={textInputAction}
      onChangeText={(text) => onChanged?.(limitText(text, maxLength))}
      onSubmitEditing={(event) => onSubmitted?.(event.nativeEvent.text)}
      onPressIn={onTap}
      onFocus={onFocusChange ? () => onFocusChange(true) : undefined}
      onBlur={onFocusChange ? () => onFocusChange(false) : undefined}
      style={[box, style ?? { color: '#0B0F23', fontSize: sp(14) }]}
    />
  );
});
