/*
 * Offers three ways to sign in, each ending in signInWith, which passes the service's answer to
 * finish and closes the screen with 'refresh' if that succeeds. The password way makes one request
 * and is held by the busy flag. The QQ and WeChat ways listen for the SDK's response, ask the SDK,
 * turn the response into a request body and post it through sendOther. Their callbacks outlive a
 * redraw, so flags, subscriptions and the attempt number are kept in refs, where a late callback
 * reads the current value.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Divider from 'react-native-paper/lib/module/components/Divider';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { packagedImage } from '../component/images';
import { ProgressDialog } from '../component/ProgressDialog';
import { Tool } from '../component/Tool';
import { Api } from '../config/Api';
import { settle } from '../config/ApiError';
import { Global } from '../config/Global';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { useThemeConfig } from '../config/NotifierScope';
import { useScreen } from '../config/screen';
import type { Subscription } from '../platform/EventStream';
import { randomHex } from '../platform/randomText';
import {
  QqBridge,
  WeChatBridge,
  type QqLoginResponse,
  type WeChatAuthResponse,
} from '../platform/sdkBridges';
import { FilledButton, PasswordField, PhoneField, TextLink } from './LoginFields';
import { qqSignInBody, weChatSignInBody } from './otherSignIn';
import { QuickLogin } from './QuickLogin';
import { Register } from './Register';
import { useAlive, useFinishSignIn } from './signIn';

/** The sign-in screen: phone and password, QQ, WeChat; leads to code sign-in and registration. */
export function Login() {
  const themeConfig = useThemeConfig();
  const { colors } = themeConfig.themeData();
  const { close } = useScreen();
  const finish = useFinishSignIn();
  const alive = useAlive();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // A ref, as a second tap may come before any redraw and must already see the flag set.
  const busy = useRef(false);
  // The WeChat listener now waiting, kept so that the next tap or the closing of the screen can
  // cancel it.
  const _wxLogin = useRef<Subscription | undefined>(undefined);
  const _wxLoginResp = useRef<WeChatAuthResponse | undefined>(undefined);
  const _qqLogin = useRef<Subscription | undefined>(undefined);
  const _qqLoginResp = useRef<QqLoginResponse | undefined>(undefined);
  // Each SDK tap is a new attempt; only the newest one may sign in.
  const attempt = useRef(0);

  // The refs are read when the cleanup runs, so it cancels the newest subscriptions and not those
  // of the first draw.
  useEffect(
    () => () => {
      _wxLogin.current?.cancel();
      _qqLogin.current?.cancel();
    },
    [],
  );

  // When finish gives false the screen stays open with its fields as typed.
  const signInWith = useCallback(
    async (data: unknown) => {
      if (await finish(data)) close('refresh');
    },
    [finish, close],
  );

  const _toLoginByPass = async () => {
    // Just the phone is trimmed: '   ' counts as no phone, while a password of three blanks is
    // sent as it is.
    const username = phone.trim();
    if (username === '' || password === '') {
      ProgressDialog.showToast('请输入账号和密码');
      return;
    }
    // Nothing is awaited between this test and setting the flag, so two quick taps cannot both
    // pass.
    if (busy.current) return;
    busy.current = true;
    const answer = await settle(
      Api.getInstance().toLogin({ username, priKey: password, loginType: 1 }),
    );
    // Cleared before the answer is judged, so the button works again after a refusal too.
    busy.current = false;
    if (answer.ok && alive.current) await signInWith(answer.data);
  };

  // Returns a test of whether this attempt still counts. If WeChat is tapped first it gets 1; a QQ
  // tap then makes the counter 2, and the WeChat test compares 2 with 1 and gives false.
  const newAttempt = () => {
    const mine = ++attempt.current;
    return () => alive.current && attempt.current === mine;
  };

  // The attempt is tested before the request and again after it, as a newer tap or a closed screen
  // can come during either wait. No body means there is nothing to send.
  const sendOther = useCallback(
    async (body: Parameters<Api['toLoginOther']>[0] | undefined, current: () => boolean) => {
      if (!body || !current()) return;
      const answer = await settle(Api.getInstance().toLoginOther(body));
      if (answer.ok && current()) await signInWith(answer.data);
    },
    [signInWith],
  );

  const wxLogin = () => {
    _wxLogin.current?.cancel();
    const current = newAttempt();
    // A fresh state per request: an answer carrying another one is not ours.
    const state = randomHex(16);
    // Listening starts before sendAuth below, so that even a very quick response finds its
    // listener.
    const subscription = WeChatBridge.responses.listen((response) => {
      // A response of another kind or with another state leaves the listener in place for the
      // right one.
      if (response.kind !== 'auth' || response.state !== state) return;
      subscription.cancel();
      _wxLoginResp.current = response;
      void weChatSignInBody(response, current).then((body) => sendOther(body, current));
    });
    _wxLogin.current = subscription;
    void WeChatBridge.sendAuth({ scope: ['snsapi_userinfo'], state });
  };

  const qqLogin = () => {
    _qqLogin.current?.cancel();
    const current = newAttempt();
    // One response ends the listening, whatever its outcome; qqSignInBody settles whether a body
    // comes of it.
    const subscription = QqBridge.loginResponses.listen((response) => {
      subscription.cancel();
      _qqLoginResp.current = response;
      void qqSignInBody(response, current).then((body) => sendOther(body, current));
    });
    _qqLogin.current = subscription;
    void QqBridge.login(['get_simple_userinfo']);
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="Login">
      {Tool.noTileBar(themeConfig.isDark)}
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Image
          source={packagedImage('logo')}
          style={styles.logo}
          accessibilityIgnoresInvertColors
        />
        <Text style={[styles.appName, { fontSize: Global.fontSize4 }]}>青禾坊</Text>
        <PhoneField value={phone} onChangeText={setPhone} testID="Login.phone" />
        <PasswordField value={password} onChangeText={setPassword} testID="Login.password" />
        <TextLink
          label="验证码登录"
          onPress={() => NavigatorUtils.pushPage(<QuickLogin />)}
          style={styles.quickLink}
          testID="Login.quickLogin"
        />
        <FilledButton label="立即登录" onPress={_toLoginByPass} testID="Login.submit" />
        <Divider style={styles.divider} />
        <View style={styles.others}>
          <Pressable
            onPress={qqLogin}
            accessibilityRole="button"
            accessibilityLabel="QQ登录"
            testID="Login.qq"
          >
            <Image source={packagedImage('qq')} style={styles.otherIcon} />
          </Pressable>
          <Pressable
            onPress={wxLogin}
            accessibilityRole="button"
            accessibilityLabel="微信登录"
            testID="Login.wechat"
          >
            <Image source={packagedImage('weixin')} style={styles.otherIcon} />
          </Pressable>
        </View>
        <TextLink
          label="创建新账号"
          onPress={() => NavigatorUtils.pushPage(<Register />)}
          style={styles.register}
          testID="Login.register"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: 24, paddingBottom: 32 },
  logo: { width: 64, height: 64, marginTop: 16, borderRadius: 12 },
  appName: { textAlign: 'center', fontWeight: 'bold', marginVertical: 16 },
  quickLink: { alignSelf: 'flex-end', marginTop: 12, padding: 4 },
  divider: { marginTop: 28, marginBottom: 20 },
  others: { flexDirection: 'row', justifyContent: 'center', gap: 48 },
  otherIcon: { width: 44, height: 44 },
  register: { alignSelf: 'center', marginTop: 28, padding: 4 },
});
