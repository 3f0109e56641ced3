/*
 * Supplies the inputs, links and buttons that the sign-in and registration screens share. The
 * inputs hold no text of their own: the screen passes the value in and gets each change back
 * through onChangeText. SmsCodeField joins the countdown and request of useCheckCode to CodeField,
 * which just draws what it is given.
 */
import { useEffect } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import TextInput from 'react-native-paper/lib/module/components/TextInput/TextInput';

import { Global } from '../config/Global';
import { useThemeConfig } from '../config/NotifierScope';
import { guardPasswordFields } from '../platform/passwordGuard';
import { useCheckCode } from './useCheckCode';

interface FieldProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /**
   * CodeField also builds its button's id from this: 'QuickLogin.code' gives
   * 'QuickLogin.codeButton'.
   */
  readonly testID: string;
}

/** "手机号": plain text, no check of form. */
export function PhoneField({ value, onChangeText, testID }: FieldProps) {
  return (
    <TextInput
      label="手机号"
      value={value}
      onChangeText={onChangeText}
      autoCapitalize="none"
      autoCorrect={false}
      style={styles.field}
      testID={testID}
    />
  );
}

/** "登录密码", obscured: paste and select-all, never copy or cut. */
export function PasswordField({ value, onChangeText, testID }: FieldProps) {
  // The guard itself is the effect, so whatever function it returns is run as the cleanup when the
  // field goes.
  useEffect(guardPasswordFields, []);
  return (
    <TextInput
      label="登录密码"
      value={value}
      onChangeText={onChangeText}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      style={styles.field}
      testID={testID}
    />
  );
}

/** "验证码" with the code button at its right end: "获取", or the seconds left. */
export function CodeField({
  value,
  onChangeText,
  testID,
  secondsLeft,
  onGetCode,
}: FieldProps & { readonly secondsLeft: number; readonly onGetCode: () => void }) {
  // The label follows secondsLeft: 60 shows "60", 1 shows "1", and 0 brings "获取" back. The button
  // is not disabled in between, so onGetCode is called for a press during the countdown as well.
  const swatch = useThemeConfig().themeData().swatch;
  return (
    <View style={styles.codeRow}>
      <TextInput
        label="验证码"
        value={value}
        onChangeText={onChangeText}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.field, styles.codeInput]}
        testID={testID}
      />
      <Button
        mode="text"
        textColor={swatch[500]}
        onPress={onGetCode}
        style={styles.codeButton}
        testID={`${testID}Button`}
      >
        {secondsLeft < 1 ? '获取' : String(secondsLeft)}
      </Button>
    </View>
  );
}

/** The code field whose button asks the service to send a code to `phone`. */
export function SmsCodeField({ phone, ...field }: FieldProps & { readonly phone: string }) {
  // The phone is split from the other props because CodeField does not take it. The press passes
  // the text of the latest draw, untrimmed.
  const { secondsLeft, getCheckCode } = useCheckCode();
  return (
    <CodeField {...field} secondsLeft={secondsLeft} onGetCode={() => void getCheckCode(phone)} />
  );
}

/** A text link in the theme colour. */
export function TextLink({
  label,
  onPress,
  style,
  testID,
}: {
  readonly label: string;
  readonly onPress: () => void;
  readonly style?: StyleProp<TextStyle>;
  readonly testID: string;
}) {
  // The colour and size stand last in the style list, so they win over the caller's style, which
  // is left to place the link.
  const swatch = useThemeConfig().themeData().swatch;
  return (
    <Text
      style={[style, { color: swatch[500], fontSize: Global.fontSize1 }]}
      onPress={onPress}
      accessibilityRole="link"
      testID={testID}
    >
      {label}
    </Text>
  );
}

/** The wide button filled with the theme colour. */
export function FilledButton({
  label,
  onPress,
  testID,
}: {
  readonly label: string;
  readonly onPress: () => void;
  readonly testID: string;
}) {
  // The fill follows the theme, while the label stays white under every theme.
  const swatch = useThemeConfig().themeData().swatch;
  return (
    <Button
      mode="contained"
      buttonColor={swatch[500]}
      textColor="#FFFFFF"
      onPress={onPress}
      style={styles.filled}
      contentStyle={styles.filledContent}
      testID={testID}
    >
      {label}
    </Button>
  );
}

/**
 * The inputs are transparent so that the page's background shows through, and the code button's
 * minimum width keeps the input beside it from shifting as the label changes.
 */
const styles = StyleSheet.create({
  field: { backgroundColor: 'transparent', marginTop: 8 },
  codeRow: { flexDirection: 'row', alignItems: 'flex-end' },
  codeInput: { flex: 1 },
  codeButton: { minWidth: 72, marginBottom: 6 },
  filled: { marginTop: 24, borderRadius: 6 },
  filledContent: { height: 46 },
});
