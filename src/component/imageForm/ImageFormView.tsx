/*
 * Draws a whole picture form from the state of one form object: text on top, then pictures and
 * tiles, then the caller's confirm button. Nothing is stored here; typing goes to the form's
 * content controller and a tap on the add tile starts its pick and upload. When an upload
 * succeeds, its spinner tile gives way to a picture in the list above.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import TextInput from 'react-native-paper/lib/module/components/TextInput/TextInput';

import { KitIcon } from '../KitIcon';
import { useThemeConfig } from '../../config/NotifierScope';
import { Tool } from '../Tool';
import type { ImageForm } from './useImageForm';

/**
 * Tiles wrap with a gap of 4: a row 320 wide holds three (3 × 100 + 2 × 4 = 308) and moves the
 * fourth to the next line.
 */
const TILE = 100;
const LIGHT_GREY = '#EEEEEE';

/** The attached pictures, a tile per running upload, and the add tile while it shows. */
export function ImageTiles({ form, testID = 'ImageForm' }: { form: ImageForm; testID?: string }) {
  const swatch = useThemeConfig().themeData().swatch;
  return (
    <View>
      {form.imageUrls.length > 0 && Tool.lineImages(form.imageUrls, { isImg: true })}
      <View style={styles.row}>
        {Array.from({ length: form.uploading }, (_, i) => (
          <View key={i} style={styles.tile} testID={`${testID}.uploading`}>
            <ActivityIndicator color={swatch[500]} />
          </View>
        ))}
        {form.showAddTile && (
          <Pressable
            onPress={() => void form.addImage()}
            style={styles.tile}
            accessibilityRole="button"
            accessibilityLabel="添加图片"
            testID={`${testID}.add`}
          >
            <KitIcon name="plus" size={40} color={swatch[500]} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

interface Props {
  readonly form: ImageForm;
  /** The text field's hint. */
  readonly placeholder: string;
  /** The form's confirm button, below a gap. */
  readonly confirmButton: ReactNode;
  /**
   * Prefix for the ids of the parts: "ImageForm" gives "ImageForm.content", "ImageForm.add" and
   * "ImageForm.uploading", the last shared by all spinner tiles.
   */
  readonly testID?: string;
}

/** A form with pictures: its text field, the pictures with the add tile, its confirm button. */
export function ImageFormView({ form, placeholder, confirmButton, testID = 'ImageForm' }: Props) {
  const { text, setText } = form.contentController;
  return (
    <View style={styles.form} testID={testID}>
      <TextInput
        mode="outlined"
        multiline
        value={text}
        onChangeText={setText}
        placeholder={placeholder}
        style={styles.field}
        testID={`${testID}.content`}
      />
      <ImageTiles form={form} testID={testID} />
      <View style={styles.gap} />
      {confirmButton}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { padding: 10 },
  field: { minHeight: 120, marginBottom: 10 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 4 },
  tile: {
    width: TILE,
    height: TILE,
    backgroundColor: LIGHT_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 30 },
});
