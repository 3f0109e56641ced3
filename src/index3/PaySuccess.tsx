/*
 * Draws the outcome of a payment from one number and keeps no state of its own. The status picks
 * the icon, its colour and the wording together, while the theme supplies the background and the
 * text colour. It makes no request, so whoever opens the screen must already know the result.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../component/AppBar';
import { Icon1 } from '../component/Icon1';
import { Global } from '../config/Global';
import { useThemeConfig } from '../config/NotifierScope';

const PAID_GREEN = '#43A047';
const FAILED_RED = '#E53935';

/** The payment's outcome: 1 paid, any other status failed. */
export function PaySuccess({ status }: { status: number }) {
  const theme = useThemeConfig().themeData();
  // Strict equality: 0, 2 or a status that arrives as the text "1" all draw the failure.
  const paid = status === 1;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="PaySuccess">
      <AppBar title="支付结果" />
      <View style={styles.body}>
        <Icon1 code={paid ? 58964 : 58961} size={96} color={paid ? PAID_GREEN : FAILED_RED} />
        <Text
          style={[styles.text, { fontSize: Global.fontSize3, color: theme.colors.onSurface }]}
          testID="PaySuccess.text"
        >
          {paid ? '支付成功' : '支付失败'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { alignItems: 'center', paddingTop: 64 },
  text: { marginTop: 16, textAlign: 'center' },
});
