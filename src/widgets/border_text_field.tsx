import { Image, Pressable, StyleSheet, View } from 'react-native';

import { dp, sp } from '@/utils/scale';
import { AuthCodeWidget } from '@/widgets/auth_code_widget';
import { MyText } from '@/widgets/my_text';
import { MyTextField } from '@/widgets/my_text_field';

const eyeIcon = require('../../assets/images/eye.png');
const eyeOffIcon = require('../../assets/images/eye-off.png');

/** Every account field takes at most this many characters, passwords and names included. */
export const BORDER_FIELD_MAX = 11;

export type BorderFieldKeyboard = 'phone' | 'number' | 'visiblePassword';

export interface BorderTextFieldProps {
  /** The field's text, owned by the page. */
  value: string;
  /** Whether the field has the focus, as the page last heard; decides the border and the eye icon. */
  focused: boolean;
  onFocusChange: (hasFocus: boolean) => void;
  hintText: string;
  title: string;
  onChanged: (text: string) => void;
  isAuthCode?: boolean;
  isPassword?: boolean;
  isRegister?: boolean;
  obscureText?: boolean;
  /** The page's account text, for the code button. */
  phone?: string;
  type?: BorderFieldKeyboard;
  voidCallback?: () => void;
  testID?: string;
}

/**
 * A labelled input in a bordered box, with an optional code button and, for a focused password, the
 * eye icon. Stateless: the page renders it again at every focus change and passes the current account
 * text as `phone`.
 */
export function BorderTextField({
  value,
  focused,
  onFocusChange,
  hintText,
  title,
  onChanged,
  isAuthCode,
  isPassword,
  isRegister,
  obscureText,
  phone,
  type,
  voidCallback,
  testID,
}: BorderTextFieldProps) {
  return (
    <View style={{ marginTop: dp(20) }}>
      <MyText color="#7B828F" size={sp(12)}>
        {title}
      </MyText>
      <View
        testID={testID ? `${testID}-box` : undefined}
        style={[
          styles.box,
          {
            marginTop: dp(8),
            height: dp(44),
            paddingHorizontal: dp(12),
            borderRadius: dp(2),
            borderColor: focused ? '#0041B9' : '#E6E7EA',
          },
        ]}
      >
        <View style={styles.grow}>
          <MyTextField
            testID={testID}
            value={value}
            cursorColor="#0041B9"
            maxLength={BORDER_FIELD_MAX}
            hintText={hintText}
            obscureText={obscureText}
            onChanged={onChanged}
            onFocusChange={onFocusChange}
            keyboardType={type === 'phone' ? 'phone-pad' : type === 'number' ? 'number-pad' : undefined}
            // Hidden, the field is a plain password (Android would show a visible-password field's text).
            visiblePassword={type === 'visiblePassword' && !obscureText}
          />
        </View>
        {isAuthCode ? <AuthCodeWidget phone={phone ?? ''} isRegister={isRegister} /> : null}
        {isPassword && focused ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={obscureText ? '显示密码' : '隐藏密码'}
            hitSlop={dp(8)}
            onPress={voidCallback}
          >
            <Image
              testID={obscureText ? 'eye-off.png' : 'eye.png'}
              source={obscureText ? eyeOffIcon : eyeIcon}
              style={{ width: dp(18), height: dp(18), marginLeft: dp(8) }}
              resizeMode="contain"
            />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: StyleSheet.hairlineWidth * 2 },
  grow: { flex: 1 },
});
