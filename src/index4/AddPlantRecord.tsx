/*
 * Collects a text and pictures for one plant and saves them as a new record. The shared form hook
 * holds the input and the busy flag, and its submit hands the uploaded pictures to the save call
 * built here. On success the screen closes with a result for its opener and then shows a toast.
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
import { Api } from '../config/Api';
import { useThemeConfig } from '../config/NotifierScope';
import { useScreen } from '../config/screen';

export interface AddPlantRecordProps {
  /** Given by the opener; the screen shows its own title. */
  readonly title?: string;
  readonly plantId: number;
}

/** A new growth record of one of the user's plants: a text and up to six pictures. */
export function AddPlantRecord({ plantId }: AddPlantRecordProps) {
  const theme = useThemeConfig().themeData();
  const { close } = useScreen();
  // Unlike the plant form, this one does not ask for a single picture, so several can be added.
  const { form, busy, submit } = useImageFormSave({ tag: 'plant', maxBytes: 2 * MIB });
  const { text } = form.contentController;

  // The closure sends the text of the render it was made in, so it must be rebuilt on each render
  // and not memoised without text.
  const _toSaveData = () =>
    void submit(
      (imgs) => Api.getInstance().saveUserPlantRecord({ plantId, title: text, imgs }),
      () => {
        // The value passed to close is the result the opener receives, so both sides must agree on
        // this exact word.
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
        <FormTextField
          controller={form.contentController}
          style={styles.field}
          testID="AddPlantRecord.content"
        />
        <ImageTiles form={form} testID="AddPlantRecord" />
        <View style={styles.gap} />
        <FormConfirmButton
          onPress={_toSaveData}
          busy={busy}
          style={styles.confirm}
          testID="AddPlantRecord.confirm"
        />
      </ScrollView>
    </View>
  );
}

/**
 * The body's padding takes 10 on each side, 20 of the 24 points the picture rows can spare; more
 * than 12 a side would break three in a row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // Three pictures a row need all but 24 points of the width.
  body: { padding: 10 },
  field: { minHeight: 120 },
  gap: { height: 20 },
  confirm: { width: 240, alignSelf: 'center' },
});
