/*
 * Collects a phone number, a password, an SMS code and the user's agreement, then registers the
 * account. The agreement is tested first; the fields are tested inside the function passed to
 * submit, which also makes the request. That submit comes from the same hook as in code sign-in
 * but is tied to a lock of this module, so the two screens do not hold each other up.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Divider from 'react-native-paper/lib/module/components/Divider';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { CircleCheckbox } from '../component/CircleCheckbox';
import { ProgressDialog } from '../component/ProgressDialog';
import { Tool } from '../component/Tool';
import { Api } from '../config/Api';
import { Global } from '../config/Global';
import { useThemeConfig } from '../config/NotifierScope';
import { useScreen } from '../config/screen';
import { ClickLock } from './ClickLock';
import { FilledButton, PasswordField, PhoneField, SmsCodeField, TextLink } from './LoginFields';
import { useSignInOverLogin } from './signIn';

/** Shared by every registration screen, as a reopened one must still find it held. */
export const registerLock = new ClickLock(1000);

/** A new account from a phone number, a password and an SMS code; signs the new user in. */
export function Register() {
  const themeConfig = useThemeConfig();
  const { colors } = themeConfig.themeData();
  const { close } = useScreen();
  const submit = useSignInOverLogin(registerLock);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // Starts unticked each time the screen is opened, so agreement is given anew.
  const [agreed, setAgreed] = useState(false);

  // Without the tick the tap ends here and never reaches submit or its lock.
  const onRegister = () => {
    if (!agreed) {
      ProgressDialog.showToast('需同意用户协议');
      return;
    }
    submit(() => {
      const username = phone.trim();
      // One message covers all three fields, whichever is empty. A phone of blanks counts as empty
      // after the trim, while blanks in the code or password count as typed.
      if (username === '' || code === '' || password === '') {
        ProgressDialog.showToast('请输入账号和密码和验证码');
        return undefined;
      }
      // Unlike toLogin, this call has a field each for the password and the code and takes no
      // loginType.
      return Api.getInstance().toRegister({ username, password, code });
    });
  };

  // The checkbox flips the value React holds at that moment, so two quick taps give true and then
  // false again. The link to the agreement is separate from it, so reading the text does not tick
  // the box.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="Register">
      {Tool.noTileBar(themeConfig.isDark)}
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={[styles.title, { fontSize: Global.fontSize4 }]}>欢迎注册青禾坊账户</Text>
        <Text style={[styles.subtitle, { fontSize: Global.fontSize1 }]}>手机号注册</Text>
        <PhoneField value={phone} onChangeText={setPhone} testID="Register.phone" />
        <PasswordField value={password} onChangeText={setPassword} testID="Register.password" />
        <SmsCodeField value={code} onChangeText={setCode} phone={phone} testID="Register.code" />
        <FilledButton label="注册并登录" onPress={onRegister} testID="Register.submit" />
        <View style={styles.agreement}>
          <CircleCheckbox
            checked={agreed}
            onPress={() => setAgreed((value) => !value)}
            label="我已阅读并同意用户协议"
            testID="Register.agree"
          />
          <Text style={[styles.grey, { fontSize: Global.fontSize1 }]}> 我已阅读并同意</Text>
          <TextLink
            label="《用户协议》"
            onPress={() => void Tool.showYS(1, '服务协议')}
            testID="Register.agreement"
          />
        </View>
        <Divider style={styles.divider} />
        <TextLink
          label="已有账号登录"
          onPress={() => close()}
          style={styles.link}
          testID="Register.toLogin"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: 24, paddingBottom: 32 },
  title: { fontWeight: 'bold', marginTop: 24 },
  subtitle: { color: '#9E9E9E', marginTop: 4, marginBottom: 12 },
  agreement: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  grey: { color: '#9E9E9E' },
  divider: { marginTop: 28, marginBottom: 20 },
  link: { alignSelf: 'center', padding: 4 },
});
