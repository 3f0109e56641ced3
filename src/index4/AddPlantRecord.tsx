import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';

import { AppBar } from '../component/AppBar';
import { ImageTiles, MIB, useImageFormSave } from '../component/imageForm';
import { ProgressDialog } from '../component/ProgressDialog';
import { Api } from '../config/Api';
import { Global } from '../config/Global';
import { useThemeConfig } from '../config/NotifierScope';
import { useScreen } from '../config/screen';

const GREY = '#9E9E9E';

export interface AddPlantRecordProps {
  /** Given by the opener; the screen shows its own title. */
  readonly title?: string;
  readonly plantId: number;
}

/** A new growth record of one of the user's plants: a text and up to six pictures. */
export function AddPlantRecord({ plantId }: AddPlantRecordProps) {
  const theme = useThemeConfig().themeData();
  const { close } = useScreen();
  const { form, busy, submit } = useImageFormSave({ tag: 'plant', maxBytes: 2 * MIB });
  const { text, setText } = form.contentController;

  const _toSaveData = () =>
    void submit(
      (imgs) => Api.getInstance().saveUserPlantRecord({ plantId, title: text, imgs }),
      () => {
        close('refresh');
        ProgressDialog.showToast('成功');
      },
    );

  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="AddPlantRecord"
    >
      <AppBar title="添加记录" center />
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
          testID="AddPlantRecord.content"
        />
        <ImageTiles form={form} testID="AddPlantRecord" />
        <View style={styles.gap} />
        <Button
          mode="contained"
          buttonColor={theme.swatch[500]}
          textColor="#FFFFFF"
          labelStyle={{ fontSize: Global.fontSize3 }}
          style={styles.confirm}
          onPress={_toSaveData}
          disabled={busy}
          testID="AddPlantRecord.confirm"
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
  field: { minHeight: 120, textAlignVertical: 'top', borderWidth: 0 },
  gap: { height: 20 },
  confirm: { width: 240, alignSelf: 'center' },
});
