/*
 * Lists goods that cost points and carries out their exchange. A tap on a row's button passes the
 * sign-in, limit and id checks, then opens a confirm dialog showing the delivery address. One
 * address object, shared by the screen and its dialogs, is filled from the address list and read
 * when the exchange is sent. A successful exchange shows a toast, then a timer closes the dialog
 * and reloads page 1. A ref records whether the screen still lives, so late answers and timers do
 * nothing after it has gone.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Divider from 'react-native-paper/lib/module/components/Divider';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { AppBar } from '../component/AppBar';
import type { DialogHandle } from '../component/DialogHost';
import { HtmlTool } from '../component/HtlmTool';
import { NetImage } from '../component/NetImage';
import { PagedListView, usePagedList, type JsonMap } from '../component/pagedList';
import { ProgressDialog } from '../component/ProgressDialog';
import { Tool } from '../component/Tool';
import { Api } from '../config/Api';
import { settle } from '../config/ApiError';
import { Global } from '../config/Global';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { useNotifier } from '../config/Notifier';
import { useThemeConfig, useUserInfo } from '../config/NotifierScope';
import { intOf } from './money';
import {
  ADDRESS_PLACEHOLDER,
  DeliveryAddress,
  deliveryOf,
  exchangeBlocked,
  exchangeLabel,
  isExchanged,
} from './scoreExchange';

const RED = '#F44336';
const GREY = '#9E9E9E';
/** The success toast shows this long before its dialog closes and the list reloads. */
export const EXCHANGE_CLOSE_MS = 1000;

/**
 * Anything but a string or a number becomes "", so an odd field leaves a blank in the row.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

/**
 * Stock 100 with 30 sold reads "70". If either number is missing the result is "", since a
 * difference with one side unknown would mislead.
 */
function leftOf(good: JsonMap): string {
  const stock = intOf(good.stock);
  const sold = intOf(good.sellNum);
  return stock === undefined || sold === undefined ? '' : String(stock - sold);
}

/**
 * The dialog receives this element once, so the tile listens to the delivery object itself; an
 * address that lands while the dialog is open then redraws it.
 */
function AddressTile({ delivery, onPick }: { delivery: DeliveryAddress; onPick: () => void }) {
  const { address } = useNotifier(delivery);
  return (
    <Pressable
      onPress={onPick}
      accessibilityRole="button"
      style={styles.tile}
      testID="ScoreGoodsList.address"
    >
      <Text style={[styles.bold, { fontSize: Global.fontSize2 }]}>{address.allAddress}</Text>
      <Text style={styles.grey}>{`${address.name}${address.mobile}`}</Text>
    </Pressable>
  );
}

/**
 * The whole row opens the goods' details, while the button inside it starts the exchange.
 */
const GoodRow = memo(function GoodRow({
  good,
  onExchange,
}: {
  good: JsonMap;
  onExchange: (good: JsonMap) => void;
}) {
  // Being blocked only turns the button grey. It stays pressable, so that the tap can still be
  // answered with the reason.
  const blocked = exchangeBlocked(good.exCount, good.limitNum);
  const name = text(good.name);
  return (
    <Pressable
      onPress={() =>
        Tool.showAlertDialog(HtmlTool.htmlParseView(text(good.detail)), { title: '详情' })
      }
      accessibilityRole="button"
      accessibilityLabel={name}
      style={styles.row}
      testID="ScoreGoodsList.row"
    >
      <NetImage uri={text(good.mainImg)} style={styles.thumb} />
      <View style={styles.texts}>
        <Text style={{ fontSize: Global.fontSize2 }} numberOfLines={2}>
          {name}
        </Text>
        <Text style={styles.grey}>{`剩余${leftOf(good)}  每人限购${text(good.limitNum)}`}</Text>
        <Text style={styles.red}>
          <Text style={[styles.red, { fontSize: Global.fontSize25 }]}>{text(good.score)}</Text>
          <Text style={[styles.red, { fontSize: Global.fontSize1 }]}> 束阳光</Text>
        </Text>
      </View>
      <Button
        mode="outlined"
        compact
        textColor={blocked ? GREY : RED}
        style={[styles.button, { borderColor: blocked ? GREY : RED }]}
        labelStyle={styles.buttonLabel}
        onPress={() => onExchange(good)}
        testID="ScoreGoodsList.exchange"
      >
        {exchangeLabel(good.exCount, good.limitNum)}
      </Button>
    </Pressable>
  );
});

/** The points goods, page by page, each exchangeable for delivery to one of the user's addresses. */
export function ScoreGoodsList({ title }: { title: string }) {
  const theme = useThemeConfig().themeData();
  const _hasLogin = useUserInfo().hasLogin;
  // The initialiser function runs once, so a single object lasts as long as the screen and a
  // picked address is still there for the next exchange.
  const [delivery] = useState(() => new DeliveryAddress());
  const list = usePagedList<JsonMap>({
    load: (page) => Api.getInstance().getScoreGoodsPage({ page, pageSize: 10 }),
  });
  // Kept in a ref because callbacks that finish later must read the present value, and changing it
  // must not cause a redraw.
  const page = useRef({ alive: true, timers: new Set<ReturnType<typeof setTimeout>>() });
  const { _loadData } = list;

  useEffect(() => {
    const p = page.current;
    // Set again on every run of the effect: under React's strict mode the cleanup runs once and
    // the effect starts anew, which would otherwise leave the page marked as gone.
    p.alive = true;
    return () => {
      // What the page had still to do goes with it: no close, no reload, no address.
      p.alive = false;
      for (const timer of p.timers) clearTimeout(timer);
      p.timers.clear();
    };
  }, []);

  const pickAddress = useCallback(() => {
    void import('./AddressList').then(({ AddressList }) =>
      NavigatorUtils.pushPageCall(
        (value) => {
          const id = intOf(value);
          // The address list closes with 0 when nothing was chosen. That, or a value that is no
          // number, leaves the present address alone.
          if (id === undefined || id === 0 || !page.current.alive) return;
          // Taken before the request and handed back with its answer, which ties each address to
          // the pick that asked for it even when two picks overlap.
          const ticket = delivery.ask();
          void settle(Api.getInstance().getUserAddress({ id })).then((answer) => {
            // Checked a second time because the screen may have closed during the request. A
            // failed answer also keeps the address shown.
            if (!answer.ok || !page.current.alive) return;
            const picked = deliveryOf(answer.data);
            // An answer without an address keeps the one shown.
            if (picked) delivery.land(ticket, picked);
          });
        },
        <AddressList title="地址列表" choose />,
      ),
    );
  }, [delivery]);

  // Each opened dialog gets its own busy flag, held in this closure.
  const openExchange = useCallback(
    (id: number) => {
      // From the tap on "确认" until the dialog closes or the exchange failed.
      let busy = false;
      const confirm = (dialog: DialogHandle) => {
        if (busy) return;
        // Checked before the flag is raised, so after the toast the user can pick an address and
        // confirm again.
        if (!delivery.picked) {
          ProgressDialog.showToast(ADDRESS_PLACEHOLDER);
          return;
        }
        busy = true;
        // Read at the moment of the tap; an address picked while the request is under way does not
        // change what was sent.
        const { name, mobile, allAddress } = delivery.address;
        void settle(
          Api.getInstance().userExchangeGoods({
            id,
            reUser: name,
            rePhone: mobile,
            reAddress: allAddress,
          }),
        ).then((answer) => {
          const p = page.current;
          if (!p.alive) return;
          // Both a failed request and an answer that reports no exchange lower the flag for
          // another try. On success it stays raised, so a second tap during the 1000 ms before
          // closing cannot exchange twice.
          if (!answer.ok || !isExchanged(answer.data)) {
            busy = false;
            return;
          }
          ProgressDialog.showToast('兑换成功,可在兑换记录中查看详情');
          // A timer that has fired removes itself, so the set holds just those still pending for
          // the cleanup to clear.
          const timer = setTimeout(() => {
            p.timers.delete(timer);
            // Closed by hand meanwhile: the list still shows the new count.
            if (dialog.isOpen) dialog.close();
            void _loadData(1);
          }, EXCHANGE_CLOSE_MS);
          p.timers.add(timer);
        });
      };
      Tool.showAlertDialog(<AddressTile delivery={delivery} onPick={pickAddress} />, {
        title: '兑换确认',
        confirm,
      });
    },
    [delivery, pickAddress, _loadData],
  );

  const onExchange = useCallback(
    (good: JsonMap) => {
      // The order decides which message appears: a signed-out user is asked to sign in even when
      // the goods' limit is reached.
      if (!_hasLogin) {
        ProgressDialog.showToast('请先登录');
        return;
      }
      if (exchangeBlocked(good.exCount, good.limitNum)) {
        ProgressDialog.showToast('超过兑换限制');
        return;
      }
      const id = intOf(good.id);
      if (id !== undefined) openExchange(id);
    },
    [_hasLogin, openExchange],
  );

  const openRecords = () => {
    if (!_hasLogin) {
      ProgressDialog.showToast('请先登录');
      return;
    }
    void import('./ExchangeRecord').then(({ ExchangeRecord }) =>
      NavigatorUtils.pushPage(<ExchangeRecord title="兑换记录" />),
    );
  };

  // Follows the chain of callbacks: when the sign-in changes, the handler and this renderer are
  // rebuilt, and the rows stop using the old answer.
  const _titleList = useCallback<ListRenderItem<JsonMap>>(
    ({ item }) => <GoodRow good={item} onExchange={onExchange} />,
    [onExchange],
  );

  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="ScoreGoodsList"
    >
      <AppBar
        title={title}
        center
        actions={
          <Button
            textColor={theme.appBar.foreground}
            onPress={openRecords}
            testID="ScoreGoodsList.records"
          >
            兑换记录
          </Button>
        }
      />
      <PagedListView
        list={list}
        renderItem={_titleList}
        ItemSeparatorComponent={Divider}
        testID="ScoreGoodsList.list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  thumb: { width: 80, height: 80, borderRadius: 8, overflow: 'hidden' },
  texts: { flex: 1, marginHorizontal: 10, gap: 4 },
  grey: { color: GREY },
  red: { color: RED },
  bold: { fontWeight: 'bold' },
  button: { width: 60, borderRadius: 4 },
  buttonLabel: { marginHorizontal: 0, fontSize: 13 },
  tile: { height: 100, justifyContent: 'center', gap: 8 },
});
