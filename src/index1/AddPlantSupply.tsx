/*
 * Takes a text and pictures about one plant and sends them under the signed-in user's nick and
 * head icon. `useImageFormSave` supplies the form state, the busy flag and `submit`. A press on
 * the confirm button runs `confirm`, which stops with a toast when nobody is signed in and
 * otherwise passes the user to `_toSaveData`. That gives `submit` two callbacks: one builds the
 * request from the images it receives, the other closes the screen and shows the closing toast.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppBar } from '../component/AppBar';
import {
  FormConfirmButton,
  FormTextField,
  ImageTiles,
  MIB,
  useImageFormSave,
} from '../component/imageForm';
import { ProgressDialog } from '../component/ProgressDialog';
import { Api, type Id } from '../config/Api';
import { useThemeConfig, useUserInfo } from '../config/NotifierScope';
import { useScreen } from '../config/screen';
import type { UserInfoEntity } from '../model/UserInfoEntity';

/**
 * `plantId` must already be the id that supplements are filed under; PlantDetail passes the result
 * of `supplyPlantId`, which for a day record can differ from the record's own id.
 */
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
  // Taken at render, so the request carries the text of the render that created `confirm`, not one
  // read when the images are ready.
  const { text } = form.contentController;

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
        // Closes without a value, since PlantDetail pushes this page and does not use a result.
        close();
        ProgressDialog.showToast('成功');
      },
    );

  const confirm = () => {
    // Checked before `_toSaveData`, because the request takes its nick and head icon from
    // `userInfo`.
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
        <FormTextField
          controller={form.contentController}
          style={styles.field}
          testID="AddPlantSupply.content"
        />
        <ImageTiles form={form} testID="AddPlantSupply" />
        <View style={styles.gap} />
        <FormConfirmButton
          onPress={confirm}
          busy={busy}
          style={styles.pill}
          testID="AddPlantSupply.confirm"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Three pictures a row need all but 24 points of the width.
  body: { padding: 10 },
  field: { letterSpacing: 2, minHeight: 120 },
  gap: { height: 20 },
  pill: { borderRadius: 30 },
});
