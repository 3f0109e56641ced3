/*
 * Draws one order line with goods, price and status, and carries out the actions that status
 * allows. `ORDER_STATUS` turns the status code into a label and a list of actions, each drawn as a
 * `Pill`, and `run` sends a tapped action to a form, a tracking dialog or a confirmed server call.
 * The server calls made here share one `useSave`, whose busy flag the pills report. A confirmed
 * call closes the surrounding screen, while the after-sale form is given that screen's id instead.
 */
import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { Api } from '../config/Api';
import { Global } from '../config/Global';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { useThemeConfig } from '../config/NotifierScope';
import { useScreen } from '../config/screen';
import { SWATCHES } from '../config/palette';
import { NetImage } from '../component/NetImage';
import { ProgressDialog } from '../component/ProgressDialog';
import { Tool } from '../component/Tool';
import { useSave, type SaveControl } from '../component/useSave';
import { centsOf, getMoney } from '../index3/money';
import type { OrderDetailEntity } from '../model/OrderDetailEntity';

/**
 * Used for secondary text and for the buttons that are neither a receipt nor a deletion.
 */
const GREY = '#9E9E9E';
const RED = SWATCHES[0][500];

/**
 * A new action needs a text in `ACTION_TEXT`, which its Record type enforces, and a case in `run`.
 * The value also ends the button's testID, as in `OrderCard.receive`.
 */
export type OrderAction = 'afterSale' | 'logistics' | 'receive' | 'delete';

/** Each status code's label and buttons, left to right; any other code has neither. */
export const ORDER_STATUS: Readonly<
  Record<number, { readonly label: string; readonly actions: readonly OrderAction[] }>
> = {
  1: { label: '待发货', actions: ['afterSale'] },
  2: { label: '待收货', actions: ['afterSale', 'logistics', 'receive'] },
  3: { label: '已完成', actions: ['delete'] },
  4: { label: '售后中', actions: [] },
  5: { label: '售后完成', actions: ['delete'] },
};

const ACTION_TEXT: Readonly<Record<OrderAction, string>> = {
  afterSale: '售后',
  logistics: '物流',
  receive: '确认收获',
  delete: '删除',
};

/**
 * An absent status and a code without an entry both come out as undefined. That is why the card
 * reads the label with `?.` and tests the status before it draws any buttons.
 */
function statusOf(status: number | undefined) {
  return status === undefined ? undefined : ORDER_STATUS[status];
}

/**
 * Turns an untyped value into display text: 0 becomes "0", while null, booleans and objects become
 * an empty text instead of words such as "null".
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/**
 * Plain texts throughout, already passed through `textOf`, so `TrackList` can print them without
 * checks.
 */
interface TrackRecord {
  readonly status: string;
  readonly time: string;
  readonly context: string;
}

/** The parcel's records; an answer without a list has none. */
export function trackRecords(data: unknown): TrackRecord[] {
  // An answer that is no object yields the empty list directly; an object without `records` yields
  // undefined, which the array check below catches.
  const list =
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>).records : [];
  if (!Array.isArray(list)) return [];
  return list.map((item: unknown) => {
    // A malformed entry is kept as a row of three empty texts, so the result has as many rows as
    // the answer, in the same order.
    const row = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
    return { status: textOf(row.status), time: textOf(row.time), context: textOf(row.context) };
  });
}

/** The card of one order line with the actions its status allows. */
export function OrderCard({ item }: { item: OrderDetailEntity }) {
  const theme = useThemeConfig().themeData();
  const screen = useScreen();
  const save = useSave();
  // A ref and not state: it changes at once, so a second tap that comes before the next render
  // already sees it.
  const opening = useRef(false);
  const status = statusOf(item.status);
  // Both amounts pass through the same conversion and can be compared as numbers. The struck-out
  // original price appears when less was paid than the total: 1800 against 2000 shows it, 2000
  // against 2000 does not.
  const payMoney = centsOf(item.payMoney);
  const totalPrice = centsOf(item.totalPrice);
  const primary = theme.colors.primary;

  // The form's module is loaded on demand. Without the `opening` guard, two quick taps during that
  // load would push two forms.
  const afterSale = (id: number) => {
    if (opening.current) return;
    opening.current = true;
    void import('../index3/ApplyAfterSale')
      .then(({ ApplyAfterSale }) => {
        NavigatorUtils.pushPage(
          <ApplyAfterSale title="申请售后" orderDetailId={id} listScreenId={screen.id} />,
        );
      })
      .finally(() => {
        // In `finally`, so a failed load also frees the button for another try.
        opening.current = false;
      });
  };

  // Without a carrier name no request is made and a toast answers at once. A missing parcel number
  // still leads to the request; the dialog title then ends after "单号".
  const logistics = (id: number) => {
    const expressName = item.expressName ?? '';
    if (expressName === '') {
      ProgressDialog.showToast('暂无物流信息');
      return;
    }
    const title = `${expressName} 单号${item.expressNo ?? ''}`;
    void save.run(
      () => Api.getInstance().getExpInfo({ orderDetailId: id }),
      (data) => {
        // The answer goes through `trackRecords` first, so an unexpected shape gives an empty
        // dialog body and not an error while drawing.
        Tool.showAlertDialog(<TrackList records={trackRecords(data)} color={primary} />, {
          title,
        });
      },
    );
  };

  // Both close the list with "refresh", so its opener reloads the counts.
  const confirmThen = (question: string, call: () => Promise<unknown>) => {
    // `call` is passed as a function so that nothing is sent before the confirmation. After
    // success the dialog closes first and the screen beneath it second.
    Tool.showAlertDialog(<Text style={{ fontSize: Global.fontSize2 }}>{question}</Text>, {
      confirm: (dialog) => {
        void save.run(call, () => {
          dialog.close();
          screen.close('refresh');
        });
      },
    });
  };

  // Both confirmed calls send the same order line id, but under different names: `orderDetailId`
  // for the receipt and `id` for the deletion.
  const run = (action: OrderAction, id: number) => {
    switch (action) {
      case 'afterSale':
        return afterSale(id);
      case 'logistics':
        return logistics(id);
      case 'receive':
        return confirmThen('您确认已经收到货物了吗？', () =>
          Api.getInstance().overOrderDetail({ orderDetailId: id }),
        );
      case 'delete':
        return confirmThen('您确认删除该订单吗？', () =>
          Api.getInstance().deleteOrderDetail({ id }),
        );
    }
  };

  // The receipt stands out in the theme colour and the deletion in red.
  const actionColor = (action: OrderAction) =>
    action === 'receive' ? primary : action === 'delete' ? RED : GREY;
  // Held in a constant so that the check for undefined before the buttons still counts for
  // TypeScript inside their `onPress` closures. Without an id no buttons are drawn, since each
  // action needs it.
  const id = item.id;

  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface }]} testID="OrderCard">
      <Text style={[styles.label, { fontSize: Global.fontSize25 }]} testID="OrderCard.label">
        {status?.label ?? ''}
      </Text>
      <Text style={styles.detailNo}>订单号：{item.detailNo ?? ''}</Text>
      <View style={styles.goodsRow}>
        <NetImage uri={item.goodsImg ?? ''} style={styles.image} testID="OrderCard.image" />
        <View style={styles.goodsText}>
          <Text style={{ fontSize: Global.fontSize2 }} numberOfLines={2}>
            {item.goodsTitle ?? ''}
          </Text>
          <View style={styles.attrRow}>
            <Text style={[styles.grey, styles.flex]} numberOfLines={2}>
              {`${item.goodsAttr ?? ''} ￥${getMoney(centsOf(item.price))}`}
            </Text>
            <Text style={styles.grey}>{` x ${centsOf(item.num)}`}</Text>
          </View>
        </View>
      </View>
      <View style={styles.priceRow} testID="OrderCard.price">
        <Text style={styles.grey}>实付：</Text>
        <Text style={styles.red}>￥{getMoney(payMoney)}</Text>
        {payMoney < totalPrice && (
          <Text style={[styles.grey, styles.struck]} testID="OrderCard.original">
            {`  原价 ￥${getMoney(totalPrice)}`}
          </Text>
        )}
      </View>
      {id !== undefined && status !== undefined && status.actions.length > 0 && (
        <View style={styles.buttonRow}>
          {status.actions.map((action) => (
            <Pill
              key={action}
              text={ACTION_TEXT[action]}
              color={actionColor(action)}
              onPress={() => run(action, id)}
              testID={`OrderCard.${action}`}
              save={save}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * `save` is the card's shared control, so one running call marks all buttons of that card as busy.
 * The flag sets the accessibility state; the press handler stays attached.
 */
function Pill({
  text,
  color,
  onPress,
  testID,
  save,
}: {
  text: string;
  color: string;
  onPress: () => void;
  testID: string;
  save: SaveControl;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy: save.busy }}
      onPress={onPress}
      style={[styles.pill, { borderColor: color }]}
      testID={testID}
    >
      <Text style={{ color, fontSize: Global.fontSize1 }}>{text}</Text>
    </Pressable>
  );
}

/**
 * The index can serve as key because the rows come from one finished answer and are not reordered
 * or edited while shown. The colour is handed in by the card, which has already read the theme.
 */
function TrackList({ records, color }: { records: readonly TrackRecord[]; color: string }) {
  const rows: ReactNode[] = records.map((record, i) => (
    <View key={i} style={styles.trackRow} testID="OrderCard.track">
      <Text style={{ color, fontSize: Global.fontSize1 }}>{`${record.status}${record.time}`}</Text>
      <Text style={[styles.grey, { fontSize: Global.fontSize1 }]}>{record.context}</Text>
    </View>
  ));
  return <View>{rows}</View>;
}

/**
 * The pill's radius of 15 is half its height of 30, which gives fully round ends.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 10, marginVertical: 5, borderRadius: 8, padding: 10 },
  label: { fontWeight: '500' },
  detailNo: { color: GREY, marginTop: 4, fontSize: 14 },
  goodsRow: { flexDirection: 'row', marginTop: 10 },
  image: { width: 80, height: 80, borderRadius: 6 },
  goodsText: { flex: 1, marginLeft: 10 },
  attrRow: { flexDirection: 'row', marginTop: 6 },
  flex: { flex: 1 },
  grey: { color: GREY },
  red: { color: RED },
  struck: { textDecorationLine: 'line-through' },
  priceRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  pill: {
    height: 30,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderRadius: 15,
    justifyContent: 'center',
    marginRight: 8,
  },
  trackRow: { paddingVertical: 6 },
});
