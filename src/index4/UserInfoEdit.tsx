/*
 * Lets the signed-in user edit their profile, reset the password, change the avatar and sign out.
 * On mount the record is fetched, stored in the session and copied into the form's state; until
 * then a placeholder stands in for the form. Text edits and a newly uploaded avatar stay in that
 * state until a successful save merges them into the session and closes the screen. The password
 * takes a separate path through a dialog with its own save control. Work that continues after an
 * await checks that the screen, and for the fetch also the session, is still the one it began
 * with.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { AppBar } from '../component/AppBar';
import { Dialogs } from '../component/DialogHost';
import { NetImage } from '../component/NetImage';
import { ProgressDialog } from '../component/ProgressDialog';
import { Tool } from '../component/Tool';
import { useSave } from '../component/useSave';
import { Api } from '../config/Api';
import { settle } from '../config/ApiError';
import { DataCache, PrefKey } from '../config/DataCache';
import { Global } from '../config/Global';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { useThemeConfig, useUserInfoConfig } from '../config/NotifierScope';
import { useScreen } from '../config/screen';
import { useAlive } from '../login/signIn';
import { UserInfoEntity } from '../model/UserInfoEntity';
import { loadPicture, releasePicture } from '../platform/CroppedPng';
import { guardPasswordFields } from '../platform/passwordGuard';
import { PhotoPicker } from '../platform/PhotoPicker';
import { AvatarCropDialog, avatarFrame } from './AvatarCropDialog';

const GREY = '#9E9E9E';
/**
 * Shared by the input's limit and the counter beside it, so the two cannot drift apart.
 */
const NICK_MAX = 8;

/** A text kept while the screen lives, read by a dialog when it opens and at its "确认". */
class KeptText {
  /**
   * A plain field and not React state: typing does not redraw the screen, and the dialog's confirm
   * handler, created when the dialog opened, still reads the latest text.
   */
  private text = '';
  get(): string {
    return this.text;
  }
  set(text: string): void {
    this.text = text;
  }
}

/** Who signed up with what: the phone, else the e-mail, else a WeChat or QQ account. */
export function accountText(user: UserInfoEntity): string {
  if (user.phone !== '') return user.phone;
  if (user.email !== '') return user.email;
  return '第三方账号';
}

/** "我的信息": the signed-in user's nickname, hometown, signature and avatar; password; sign-out. */
export function UserInfoEdit() {
  const session = useUserInfoConfig();
  const theme = useThemeConfig().themeData();
  const { id: screenId, close } = useScreen();
  // A copy of the session's user: the session takes it only after a successful save.
  const [_userInfo, setUserInfo] = useState<UserInfoEntity | undefined>(undefined);
  // The three texts are edited apart from `_userInfo`, which goes on supplying the id, the account
  // line and the avatar address.
  const [nick, setNick] = useState('');
  const [address, setAddress] = useState('');
  const [sentence, setSentence] = useState('');
  // The state initializer creates the object once; the setter is left out because the object
  // itself is changed, not replaced.
  const [password] = useState(() => new KeptText());
  // Two controls, so that a running password reset does not show as loading on the save button.
  const save = useSave();
  const passwordSave = useSave();
  // True from the tap on the avatar until the crop dialog is opened or the attempt ends.
  const picking = useRef(false);
  const alive = useAlive();

  useEffect(() => {
    const _loadData = async () => {
      // Remembered before the request and compared after it: if the user signs out or another
      // account signs in meanwhile, the tokens differ and the answer is dropped.
      const token = DataCache.peek(PrefKey.token);
      const answer = await settle(Api.getInstance().getUserInfo());
      // An answer for a session that has meanwhile ended or changed belongs to nobody.
      if (!answer.ok || !session.hasLogin || DataCache.peek(PrefKey.token) !== token) return;
      // The mapping also goes through `settle`, so a record that `fromJson` rejects ends here
      // quietly, like a failed request. The placeholder then stays.
      const mapped = await settle(async () => UserInfoEntity.fromJson(answer.data));
      if (!mapped.ok) return;
      // Comes before the `alive` check on purpose of use: the session outlives this screen and can
      // take the fresh record even if the screen has closed, while the form state below cannot.
      session.saveUser(mapped.data);
      if (!alive.current) return;
      setUserInfo({ ...mapped.data });
      setNick(mapped.data.nick);
      setAddress(mapped.data.address);
      setSentence(mapped.data.simpleSentence);
    };
    void _loadData();
  }, [session, alive]);

  const _toSaveData = () => {
    // Nothing to save before the record has loaded.
    if (!_userInfo) return;
    // Taken at the tap, so the session later receives the same values that were sent, even if the
    // user goes on typing during the request.
    const edited = { nick, address, simpleSentence: sentence, headIcon: _userInfo.headIcon };
    void save.run(
      () =>
        Api.getInstance().updateUser({
          address,
          nick,
          headIcon: _userInfo.headIcon,
          simpleSentence: sentence,
        }),
      () => {
        // The session may hold a newer record of the same user (counters): only the edits go in.
        if (session.hasLogin && session.userInfo.id === _userInfo.id) {
          // The order of the spreads matters: the session's record first, the edits over it. If a
          // counter there has risen from 3 to 4 since loading, the result holds the 4 together
          // with the new nickname.
          session.saveUser({ ...session.userInfo, ...edited });
        }
        // Outside the check, so the screen closes after a successful save even when the session no
        // longer holds this user.
        close();
      },
    );
  };

  const _resetPassword = () => {
    Tool.showAlertDialog(<PasswordInput kept={password} />, {
      title: '密码重置',
      confirm: (dialog) => {
        // Read at the confirmation, not when the dialog opens. An empty text gives a toast and
        // returns before any request, and this handler leaves the dialog open for another try.
        const text = password.get();
        if (text === '') {
          ProgressDialog.showToast('请输入密码');
          return;
        }
        // Sends the password alone; unsaved edits in the form are neither sent nor lost.
        void passwordSave.run(
          () => Api.getInstance().updateUser({ password: text }),
          () => {
            dialog.close();
            ProgressDialog.showToast('密码重置成功');
          },
        );
      },
    });
  };

  const _signOut = () => {
    Tool.confirmAlert('确认吗？', (dialog) => {
      session.deleteUser();
      // Closes the screen and the confirmation above it in one call. Without a screen id the
      // dialog is all that can be closed.
      NavigatorUtils.close(screenId === undefined ? [dialog.id] : [screenId, dialog.id]);
    });
  };

  const _pickAvatar = async () => {
    // Keeps a second tap from opening another picker while the first is still at work. The
    // `finally` below lowers the flag on each way out: a cancelled pick, an unreadable picture, a
    // closed screen or an opened dialog.
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await PhotoPicker.pick({ quality: 40 });
      // Nothing was picked, or the screen closed while the picker was in front.
      if (!picked || !alive.current) return;
      let picture;
      try {
        // Has a `try` of its own so that the toast about an unreadable picture is shown for a
        // failed load and not for an error from the picker.
        picture = await loadPicture(picked.path);
      } catch (error) {
        console.warn('头像图片无法读取', error);
        ProgressDialog.showToast('图片无法读取');
        return;
      }
      if (!alive.current) return;
      const _controller = avatarFrame(picture);
      // A constant for the two closures below, since `picture` is a `let`: the dialog shows and
      // `onClose` releases the same object.
      const shown = picture;
      // The dialog holds the picture until it closes, and `onClose` then releases it. An uploaded
      // avatar changes the form's copy alone; the session gets the new address with the next save.
      // The update works on the current state, so it keeps other changes and leaves an undefined
      // record undefined.
      Dialogs.open(
        () => (
          <AvatarCropDialog
            controller={_controller}
            picture={shown}
            onUploaded={(headIcon) => setUserInfo((user) => user && { ...user, headIcon })}
          />
        ),
        { onClose: () => releasePicture(shown) },
      );
    } finally {
      picking.current = false;
    }
  };

  const label: TextStyle = { color: GREY, fontSize: Global.fontSize25 };
  const field: TextStyle = {
    fontSize: Global.fontSize25,
    color: theme.colors.onSurface,
  };
  // Placed in the app bar, outside the form, so signing out is possible while the record is
  // loading or when loading has failed.
  const signOut = (
    <Button
      mode="outlined"
      textColor="#FFFFFF"
      style={styles.signOut}
      contentStyle={styles.signOutContent}
      labelStyle={styles.signOutLabel}
      onPress={_signOut}
      testID="UserInfoEdit.signOut"
    >
      退出登录{' '}
    </Button>
  );

  // `keyboardShouldPersistTaps="handled"` lets a tap on a button take effect while the keyboard is
  // open; otherwise the first tap would just close the keyboard.
  return (
    <View style={styles.page} testID="UserInfoEdit">
      <AppBar title="我的信息" actions={signOut} />
      {_userInfo === undefined ? (
        <View style={styles.placeholder}>
          <Text>...</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <View style={styles.row}>
            <Text style={label}>注册账号：</Text>
            <Text style={[styles.value, { fontSize: Global.fontSize25 }]} numberOfLines={1}>
              {accountText(_userInfo)}
            </Text>
          </View>
          <Pressable
            style={styles.row}
            onPress={() => void _pickAvatar()}
            accessibilityRole="button"
            accessibilityLabel="头像"
            testID="UserInfoEdit.avatar"
          >
            <Text style={[label, styles.grow]}>头像</Text>
            <NetImage
              uri={_userInfo.headIcon}
              style={styles.avatar}
              testID="UserInfoEdit.avatarImage"
            />
          </Pressable>
          <View style={styles.row}>
            <Text style={label}>昵称:</Text>
            <TextInput
              value={nick}
              onChangeText={setNick}
              maxLength={NICK_MAX}
              style={[styles.input, field]}
              accessibilityLabel="昵称"
              testID="UserInfoEdit.nick"
            />
            <Text style={styles.counter}>{`${nick.length}/${NICK_MAX}`}</Text>
          </View>
          <View style={styles.row}>
            <Text style={label}>故乡:</Text>
            <TextInput
              value={address}
              onChangeText={setAddress}
              style={[styles.input, field]}
              accessibilityLabel="故乡"
              testID="UserInfoEdit.address"
            />
          </View>
          <View style={styles.row}>
            <Text style={label}>签名:</Text>
            <TextInput
              value={sentence}
              onChangeText={setSentence}
              style={[styles.input, field]}
              accessibilityLabel="签名"
              testID="UserInfoEdit.sentence"
            />
          </View>
          <View style={styles.end}>
            <Button mode="text" onPress={_resetPassword} testID="UserInfoEdit.resetPassword">
              重置密码
            </Button>
          </View>
          <Button
            mode="contained"
            buttonColor={theme.swatch[500]}
            textColor="#FFFFFF"
            style={styles.save}
            contentStyle={styles.saveContent}
            labelStyle={{ fontSize: Global.fontSize2 }}
            onPress={_toSaveData}
            loading={save.busy}
            testID="UserInfoEdit.save"
          >
            保存
          </Button>
        </ScrollView>
      )}
    </View>
  );
}

/** The new password, obscured; its text stays while the screen lives. */
function PasswordInput({ kept }: { kept: KeptText }) {
  // The text lives twice: this state redraws the input, and `kept` is what the confirm handler
  // reads. It starts from `kept`, so a reopened dialog continues with the earlier text.
  const [text, setText] = useState(() => kept.get());
  const theme = useThemeConfig().themeData();
  // Runs once when the input appears. Passed directly as the effect, so a function it returns
  // would serve as the cleanup when the input goes away.
  useEffect(guardPasswordFields, []);
  return (
    <TextInput
      value={text}
      onChangeText={(value) => {
        // Both copies have to be written at each change; without this line the confirmation would
        // not see the typing.
        kept.set(value);
        setText(value);
      }}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      placeholder="请输入新密码"
      placeholderTextColor={GREY}
      style={[
        styles.password,
        { fontSize: Global.fontSize2, color: theme.colors.onSurface, borderColor: GREY },
      ]}
      accessibilityLabel="新密码"
      testID="UserInfoEdit.password"
    />
  );
}

/**
 * The avatar's radius of 25 is half its side of 50, which makes it a circle. `minWidth: 0` lets an
 * input shrink beside its label and counter.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: 15, paddingBottom: 30 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: GREY,
  },
  grow: { flex: 1 },
  value: { flex: 1, marginLeft: 10 },
  avatar: { width: 50, height: 50, borderRadius: 25, overflow: 'hidden' },
  input: { flex: 1, marginLeft: 10, paddingVertical: 10, minWidth: 0 },
  counter: { color: GREY, fontSize: 12, marginLeft: 6 },
  end: { alignItems: 'flex-end', marginTop: 10 },
  save: { margin: 30, borderRadius: 6 },
  saveContent: { height: 45 },
  signOut: { borderColor: '#FFFFFF', borderRadius: 15, marginRight: 10, height: 30 },
  signOutContent: { height: 28 },
  signOutLabel: { marginVertical: 0, marginHorizontal: 12, fontSize: 14 },
  password: { borderBottomWidth: 1, paddingVertical: 8 },
});
