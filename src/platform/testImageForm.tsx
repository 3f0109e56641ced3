import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { AppBar } from '../component/AppBar';
import { ImageFormView, MIB, useImageForm } from '../component/imageForm';

/**
 * A bare form with pictures, for the browser tests to pick and upload through before the app's
 * own forms exist; "确认" shows what a form would send.
 */
export function TestImageForm() {
  const form = useImageForm({ tag: 'plant', maxBytes: 5 * MIB });
  const [sent, setSent] = useState<string | undefined>(undefined);
  return (
    <View style={styles.screen}>
      <AppBar title="图片表单" />
      <ImageFormView
        form={form}
        placeholder="说点什么"
        testID="TestImageForm"
        confirmButton={
          <Button
            mode="contained"
            disabled={form.saving}
            onPress={() =>
              void form.confirm(async (images) => {
                setSent(`${form.contentController.text}|${images}`);
              })
            }
            testID="TestImageForm.confirm"
          >
            确认
          </Button>
        }
      />
      {sent !== undefined && <Text testID="TestImageForm.sent">{sent}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
