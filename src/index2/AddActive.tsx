import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { AppBar } from '../component/AppBar';
import { CircleCheckbox } from '../component/CircleCheckbox';
import { ImageTiles, MIB, useImageForm } from '../component/imageForm';
import { ProgressDialog } from '../component/ProgressDialog';
import { useSave } from '../component/useSave';
import { Api } from '../config/Api';
import { Global } from '../config/Global';
import { useThemeConfig, useUserInfoConfig } from '../config/NotifierScope';
import { useScreen } from '../config/screen';

const GREY = '#9E9E9E';

/** The post editor: a text, up to six pictures and the private flag. */
export function AddActive({ title }: { title: string }) {
  const theme = useThemeConfig().themeData();
  const session = useUserInfoConfig();
  const { close } = useScreen();
  const save = useSave();
  const form = useImageForm({ tag: 'active', maxBytes: 2 * MIB });
  const [isPrivate, setPrivate] = useState(false);
  const { text, setText } = form.contentController;

  const onConfirm = () => {
    if (save.busy || form.saving) return;
    void form.confirm((imgs) => {
      // The session at the tap: whoever is signed in now writes the post.
      const { nick, headIcon } = session.userInfo;
      return save.run(
        () =>
          Api.getInstance().saveUserActive({
            status: isPrivate ? 1 : 0,
            nick,
            headIcon,
            title: text,
            imgs,
          }),
        () => {
          close('refresh');
          ProgressDialog.showToast('成功');
        },
      );
    });
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="AddActive">
      <AppBar title={title} center />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder="请输入内容"
          placeholderTextColor={GREY}
          multiline
          numberOfLines={4}
          autoFocus
          style={[styles.field, { fontSize: Global.fontSize25, color: theme.colors.onBackground }]}
          testID="AddActive.content"
        />
        <ImageTiles form={form} testID="AddActive" />
        <Pressable
          style={styles.private}
          onPress={() => setPrivate((p) => !p)}
          testID="AddActive.privateRow"
        >
          <CircleCheckbox
            checked={isPrivate}
            onPress={() => setPrivate((p) => !p)}
            label="设置为仅自己"
            testID="AddActive.private"
          />
          <Text style={[styles.privateText, { color: theme.swatch[500] }]}>设置为仅自己</Text>
        </Pressable>
        <Button
          mode="contained"
          buttonColor={theme.swatch[500]}
          textColor="#FFFFFF"
          labelStyle={{ fontSize: Global.fontSize3 }}
          style={styles.pill}
          onPress={onConfirm}
          disabled={save.busy || form.saving}
          testID="AddActive.confirm"
        >
          确认
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 15 },
  field: { minHeight: 100, maxHeight: 110, textAlignVertical: 'top', borderWidth: 0 },
  private: { flexDirection: 'row', alignItems: 'center', marginVertical: 15 },
  privateText: { marginLeft: 8 },
  pill: { borderRadius: 30 },
});
