/*
 * Draws the text field and the confirm button of a form with pictures as separate parts, so a
 * caller can place them in its own layout. The field keeps no text itself: it shows what the
 * controller holds and hands each edit back to it. The button likewise gets its press handler and
 * busy flag from outside, and both take the theme anew on each render.
 */
import {
  StyleSheet,
  TextInput,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';

import { Global } from '../../config/Global';
import { useThemeConfig } from '../../config/NotifierScope';
import type { ContentController } from './useImageForm';

const GREY = '#9E9E9E';

/** The text of a form with pictures: borderless, several lines, focused on arrival. */
export function FormTextField({
  controller,
  style,
  testID,
}: {
  controller: ContentController;
  /**
   * Applied before the font size and text colour, so a caller's values for those two are
   * overridden.
   */
  style?: StyleProp<TextStyle>;
  testID: string;
}) {
  const theme = useThemeConfig().themeData();
  return (
    <TextInput
      value={controller.text}
      onChangeText={controller.setText}
      placeholder="请输入内容"
      placeholderTextColor={GREY}
      multiline
      numberOfLines={4}
      autoFocus
      style={[
        styles.field,
        style,
        { fontSize: Global.fontSize25, color: theme.colors.onBackground },
      ]}
      testID={testID}
    />
  );
}

/** The "确认" of a form with pictures, in the theme's colour; off while it saves. */
export function FormConfirmButton({
  onPress,
  busy,
  style,
  testID,
}: {
  onPress: () => void;
  busy: boolean;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  const theme = useThemeConfig().themeData();
  return (
    <Button
      mode="contained"
      buttonColor={theme.swatch[500]}
      textColor="#FFFFFF"
      labelStyle={{ fontSize: Global.fontSize3 }}
      style={style}
      onPress={onPress}
      disabled={busy}
      testID={testID}
    >
      确认
    </Button>
  );
}

const styles = StyleSheet.create({
  field: { textAlignVertical: 'top', borderWidth: 0 },
});
