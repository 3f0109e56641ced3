/*
 * Opens the service agreement as a dialog and returns its handle. The text scrolls within a
 * limited height while the buttons stay in view; refusing shows a toast and leaves the dialog
 * open, accepting records the answer and then closes it.
 */
import { ScrollView, StyleSheet } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { DialogFrame } from '../component/DialogFrame';
import { Dialogs, type DialogHandle } from '../component/DialogHost';
import { ProgressDialog } from '../component/ProgressDialog';
import { DataCache, PrefKey } from '../config/DataCache';
import { Global } from '../config/Global';

/** The agreement: only "接受" closes it. */
export function showYS(service: string): DialogHandle {
  // Opened by a call, not rendered by a parent, since _getAppInfo is a plain async function. Both
  // dismissal flags are off and onDismiss is empty, so closing is left to the dialog handle.
  return Dialogs.open((dialog) => (
    <DialogFrame
      surface
      dismissable={false}
      dismissableBackButton={false}
      onDismiss={() => undefined}
      label="服务协议"
      style={styles.agreement}
      testID="Index1.agreement"
    >
      <Dialog.Title>服务协议</Dialog.Title>
      <Dialog.ScrollArea style={styles.agreementScroll}>
        <ScrollView>
          <Text
            style={{
              fontSize: Global.fontSize2,
              letterSpacing: 1,
              lineHeight: Global.fontSize2 * 1.5,
            }}
          >
            {service}
          </Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button
          mode="outlined"
          textColor="red"
          onPress={() =>
            ProgressDialog.showErrorToast('很遗憾，您拒绝了隐私协议，我们无法为您提供服务')
          }
        >
          拒绝
        </Button>
        <Button
          mode="contained"
          onPress={() => {
            // _getAppInfo tests only whether something is stored under this key, so once it is
            // written later starts skip the dialog.
            DataCache.setCache(PrefKey.acceptAgreement, 'yes');
            dialog.close();
          }}
        >
          接受
        </Button>
      </Dialog.Actions>
    </DialogFrame>
  ));
}

const styles = StyleSheet.create({
  agreement: { maxHeight: '80%' },
  agreementScroll: { maxHeight: 400 },
});
