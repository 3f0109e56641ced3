import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';

import { AppBar } from '../component/AppBar';
import { ImageTiles, MIB, useImageFormSave } from '../component/imageForm';
import { ProgressDialog } from '../component/ProgressDialog';
import { Api, type Id } from '../config/Api';
import { Global } from '../config/Global';
import { useThemeConfig, useUserInfo } from '../config/NotifierScope';
import { useScreen } from '../config/screen';
import type { UserInfoEntity } from '../model/UserInfoEntity';

const GREY = '#9E9E9E';

export interface AddPlantSupplyProps {
  readonly title: string;
  readonly plantId: Id;
}

/** A user's addition or correction to a plant: a text and pictures. */
export function AddPlantSupply({ title, plantId }: AddPlantSupplyProps) {
  const theme = useThemeConfig().themeData();
  // Read at every redraw, so "确认" sends the user signed in now.
  const session = useUserInfo();
  const { close } = useScreen();
  const { form, busy, submit } = useImageFormSave({ tag: 'plant', maxBytes: 5 * MIB });
  const { text, setText } = form.contentController;

  const _toSaveData = (userInfo: UserInfoEntity) =>
    submit(
      (images) =>
        Api.getInstance().saveDataPlantAdd({
          plantId,
          content: text,
          images,
          userNick: userInfo.nick,
          userHead: userInfo.headIcon,
        }),
      () => {
        close();
        ProgressDialog.showToast('成功');
      },
    );

  const confirm = () => {
    if (!session.hasLogin) {
      ProgressDialog.showToast('请先登录');
      return;
    }
    void _toSaveData(session.userInfo);
  };

  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="AddPlantSupply"
    >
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
          testID="AddPlantSupply.content"
        />
        <ImageTiles form={form} testID="AddPlantSupply" />
        <View style={styles.gap} />
        <Button
          mode="contained"
          buttonColor={theme.swatch[500]}
          textColor="#FFFFFF"
          labelStyle={{ fontSize: Global.fontSize3 }}
          style={styles.pill}
          onPress={confirm}
          disabled={busy}
          testID="AddPlantSupply.confirm"
        >
          确认
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Three pictures a row need all but 24 points of the width.
  body: { padding: 10 },
  field: { letterSpacing: 2, minHeight: 120, textAlignVertical: 'top', borderWidth: 0 },
  gap: { height: 20 },
  pill: { borderRadius: 30 },
});
