import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { CircleCheckbox } from '../component/CircleCheckbox';
import { ProgressDialog } from '../component/ProgressDialog';
import { Tool } from '../component/Tool';
import { Api } from '../config/Api';
import { settle } from '../config/ApiError';
import { Global } from '../config/Global';
import { useThemeConfig } from '../config/NotifierScope';
import { useScreen } from '../config/screen';
import { ClickLock } from './ClickLock';
import { CodeField, FilledButton, PasswordField, PhoneField } from './LoginFields';
import { useAlive, useFinishSignIn } from './signIn';
import { useCheckCode } from './useCheckCode';

/** Shared by every registration screen, as a reopened one must still find it held. */
export const registerLock = new ClickLock(1000);

/** A new account from a phone number, a password and an SMS code; signs the new user in. */
export function Register() {
  const themeConfig = useThemeConfig();
  const { colors, swatch } = themeConfig.themeData();
  const { close, closeWithBelow } = useScreen();
  const finish = useFinishSignIn();
  const alive = useAlive();
  const { secondsLeft, getCheckCode } = useCheckCode();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const busy = useRef(false);

  const _toRegisterByCode = useCallback(async () => {
    const username = phone.trim();
    if (username === '' || code === '' || password === '') {
      ProgressDialog.showToast('请输入账号和密码和验证码');
      return;
    }
    busy.current = true;
    const answer = await settle(Api.getInstance().toRegister({ username, password, code }));
    busy.current = false;
    if (answer.ok && alive.current && (await finish(answer.data))) closeWithBelow('refresh');
  }, [phone, password, code, alive, finish, closeWithBelow]);

  const onRegister = useCallback(() => {
    if (!agreed) {
      ProgressDialog.showToast('需同意用户协议');
      return;
    }
    if (busy.current || !registerLock.take()) return;
    void _toRegisterByCode();
  }, [agreed, _toRegisterByCode]);

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="Register">
      {Tool.noTileBar(themeConfig.isDark)}
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={[styles.title, { fontSize: Global.fontSize4 }]}>欢迎注册青禾坊账户</Text>
        <Text style={[styles.subtitle, { fontSize: Global.fontSize1 }]}>手机号注册</Text>
        <PhoneField value={phone} onChangeText={setPhone} testID="Register.phone" />
        <PasswordField value={password} onChangeText={setPassword} testID="Register.password" />
        <CodeField
          value={code}
          onChangeText={setCode}
          secondsLeft={secondsLeft}
          onGetCode={() => void getCheckCode(phone)}
          testID="Register.code"
        />
        <FilledButton label="注册并登录" onPress={onRegister} testID="Register.submit" />
        <View style={styles.agreement}>
          <CircleCheckbox
            checked={agreed}
            onPress={() => setAgreed((value) => !value)}
            label="我已阅读并同意用户协议"
            testID="Register.agree"
          />
          <Text style={[styles.grey, { fontSize: Global.fontSize1 }]}> 我已阅读并同意</Text>
          <Text
            style={{ color: swatch[500], fontSize: Global.fontSize1 }}
            onPress={() => void Tool.showYS(1, '服务协议')}
            accessibilityRole="link"
            testID="Register.agreement"
          >
            《用户协议》
          </Text>
        </View>
        <Divider style={styles.divider} />
        <Text
          style={[styles.link, { color: swatch[500], fontSize: Global.fontSize1 }]}
          onPress={() => close()}
          accessibilityRole="link"
          testID="Register.toLogin"
        >
          已有账号登录
        </Text>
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
