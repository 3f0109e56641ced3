/*
 * Collects a phone number and an SMS code and signs in with them through the same toLogin call as
 * the password screen. The form check and the request are handed as one function to submit, which
 * comes from useSignInOverLogin and is tied to the module's lock. The screen is opened on top of
 * the sign-in screen, which stays below it.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import Divider from 'react-native-paper/lib/module/components/Divider';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { packagedImage } from '../component/images';
import { ProgressDialog } from '../component/ProgressDialog';
import { Tool } from '../component/Tool';
import { Api } from '../config/Api';
import { Global } from '../config/Global';
import { useThemeConfig } from '../config/NotifierScope';
import { useScreen } from '../config/screen';
import { ClickLock } from './ClickLock';
import { FilledButton, PhoneField, SmsCodeField, TextLink } from './LoginFields';
import { useSignInOverLogin } from './signIn';

/** Shared by every code sign-in screen, as a reopened one must still find it held. */
export const quickLoginLock = new ClickLock(1000);

/** Sign-in with a phone number and an SMS code. */
export function QuickLogin() {
  const themeConfig = useThemeConfig();
  const { colors } = themeConfig.themeData();
  const { close } = useScreen();
  // The lock lives outside the component, so closing and reopening the screen within its 1000 ms
  // does not give a new one.
  const submit = useSignInOverLogin(quickLoginLock);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');

  // The fields are checked inside the function given to submit, which gets either a request or
  // undefined for nothing to send.
  const onLogin = () =>
    submit(() => {
      // The phone is trimmed, but the code is compared and sent as typed.
      const username = phone.trim();
      if (username === '' || code === '') {
        ProgressDialog.showToast('请输入手机号和验证码');
        return undefined;
      }
      // The code travels in priKey, where the password screen puts the password; loginType 2
      // instead of 1 tells the two apart.
      return Api.getInstance().toLogin({ username, priKey: code, loginType: 2 });
    });

  // SmsCodeField gets the same phone state as the input above it, so the code is asked for the
  // number now shown. The link at the bottom closes with no value and so uncovers the password
  // screen.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="QuickLogin">
      {Tool.noTileBar(themeConfig.isDark)}
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <Image source={packagedImage('logo')} style={styles.logo} />
          <View style={styles.titles}>
            <Text style={[styles.title, { fontSize: Global.fontSize4 }]}>欢迎进入青禾坊</Text>
            <Text style={[styles.subtitle, { fontSize: Global.fontSize1 }]}>验证码快捷登录</Text>
          </View>
        </View>
        <PhoneField value={phone} onChangeText={setPhone} testID="QuickLogin.phone" />
        <SmsCodeField value={code} onChangeText={setCode} phone={phone} testID="QuickLogin.code" />
        <FilledButton label="立即登录" onPress={onLogin} testID="QuickLogin.submit" />
        <Divider style={styles.divider} />
        <TextLink
          label="使用密码登录"
          onPress={() => close()}
          style={styles.link}
          testID="QuickLogin.toPassword"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: 24, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center', marginVertical: 24 },
  logo: { width: 56, height: 56, borderRadius: 10 },
  titles: { marginLeft: 14, flexShrink: 1 },
  title: { fontWeight: 'bold' },
  subtitle: { color: '#9E9E9E', marginTop: 4 },
  divider: { marginTop: 28, marginBottom: 20 },
  link: { alignSelf: 'center', padding: 4 },
});
