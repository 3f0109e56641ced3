/*
 * Collects a new post and saves it. The text and pictures live in the image form and the private
 * flag in local state; confirming lets the form hand over its `imgs`, which then go out with the
 * text, the flag and the author through `useSave`. Success closes the screen with 'refresh' and
 * then shows the toast. The form and the save each have a busy flag, and both the handler and the
 * button look at the two together.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { AppBar } from '../component/AppBar';
import { CircleCheckbox } from '../component/CircleCheckbox';
import {
  FormConfirmButton,
  FormTextField,
  ImageTiles,
  MIB,
  useImageForm,
} from '../component/imageForm';
import { ProgressDialog } from '../component/ProgressDialog';
import { useSave } from '../component/useSave';
import { Api } from '../config/Api';
import { useThemeConfig, useUserInfoConfig } from '../config/NotifierScope';
import { useScreen } from '../config/screen';

/** The post editor: a text, up to six pictures and the private flag. */
export function AddActive({ title }: { title: string }) {
  const theme = useThemeConfig().themeData();
  const session = useUserInfoConfig();
  const { close } = useScreen();
  const save = useSave();
  const form = useImageForm({ tag: 'active', maxBytes: 2 * MIB });
  const [isPrivate, setPrivate] = useState(false);
  // Taken during render, so a press sends the text as the latest render saw it; `isPrivate` works
  // the same way.
  const { text } = form.contentController;

  const onConfirm = () => {
    // A press while either stage is busy ends here, which keeps a repeated tap from starting a
    // second post.
    if (save.busy || form.saving) return;
    void form.confirm((imgs) => {
      // The session at the tap: whoever is signed in now writes the post.
      const { nick, headIcon } = session.userInfo;
      // The promise is returned, not merely started, so the form receives the outcome of the save.
      // The flag travels as a number: 1 for private, 0 otherwise.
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

  // The row and the circle carry the same toggle, so the words are a press target too. The toggle
  // takes the previous value as its argument and so does not depend on the render it was made in.
  // `keyboardShouldPersistTaps` lets the first tap on a button count while the keyboard is open,
  // instead of only closing it.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="AddActive">
      <AppBar title={title} center />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <FormTextField
          controller={form.contentController}
          style={styles.field}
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
        <FormConfirmButton
          onPress={onConfirm}
          busy={save.busy || form.saving}
          style={styles.pill}
          testID="AddActive.confirm"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 15 },
  field: { minHeight: 100, maxHeight: 110 },
  private: { flexDirection: 'row', alignItems: 'center', marginVertical: 15 },
  privateText: { marginLeft: 8 },
  pill: { borderRadius: 30 },
});
