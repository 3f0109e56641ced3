/*
 * Draws a form with a reason text and picture tiles and sends both as an after-sale request for
 * one order line. The text and the pictures live in the form that useImageFormSave returns, and
 * the button hands submit two callbacks: one builds the request from the images it is given, the
 * other reports success and closes the screens with the result 'refresh'.
 */
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';

import { Api } from '../config/Api';
import { Global } from '../config/Global';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { useThemeConfig } from '../config/NotifierScope';
import { useScreen } from '../config/screen';
import { AppBar } from '../component/AppBar';
import { ImageTiles, MIB, useImageFormSave } from '../component/imageForm';
import { ProgressDialog } from '../component/ProgressDialog';

interface Props {
  readonly title: string;
  readonly orderDetailId: number;
  /** The order list the form was opened from: it closes together with the form. */
  readonly listScreenId?: string;
}

/** The after-sale request for one order line: a reason and up to six pictures. */
export function ApplyAfterSale({ title, orderDetailId, listScreenId }: Props) {
  const theme = useThemeConfig().themeData();
  const screen = useScreen();
  // The hook owns the form, the busy flag and the sending; the screen has no state of its own, so
  // the text field and the tiles must share this one form.
  const { form, busy, submit } = useImageFormSave({ tag: 'sale', maxBytes: 5 * MIB });
  const { text, setText } = form.contentController;

  // The request uses the `text` of the render whose button was pressed, so typing after the press
  // does not alter the reason being sent.
  const _toSaveData = () => {
    void submit(
      (imgs) => Api.getInstance().saveAfterSale({ orderDetailId, reason: text, imgs }),
      () => {
        // Asked for before the list's opener reloads, whose spinner would drop it.
        ProgressDialog.showToast('申请成功，等待后台处理');
        // Either id can be undefined by its type, and the guard drops such entries so that close
        // gets plain strings. Without a listScreenId the form alone is closed.
        const ids = [listScreenId, screen.id].filter((id): id is string => id !== undefined);
        NavigatorUtils.close(ids, 'refresh');
      },
    );
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar title={title} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TextInput
          value={text}
          onChangeText={setText}
          multiline
          numberOfLines={4}
          autoFocus
          placeholder="请输入售后原因和希望的处理结果"
          placeholderTextColor="#9E9E9E"
          style={[
            styles.reason,
            {
              color: theme.colors.onSurface,
              backgroundColor: theme.colors.surface,
              fontSize: Global.fontSize2,
            },
          ]}
          testID="ApplyAfterSale.reason"
        />
        <ImageTiles form={form} testID="ApplyAfterSale" />
        <View style={styles.gap} />
        <Button
          mode="contained"
          buttonColor={theme.swatch[500]}
          textColor="#FFFFFF"
          style={styles.submit}
          onPress={_toSaveData}
          loading={busy}
          testID="ApplyAfterSale.submit"
        >
          提交申请
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 10 },
  reason: {
    minHeight: 100,
    maxHeight: 110,
    letterSpacing: 1,
    textAlignVertical: 'top',
    padding: 8,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#BDBDBD',
    marginBottom: 10,
  },
  gap: { height: 30 },
  submit: { borderRadius: 999, marginHorizontal: 20 },
});
