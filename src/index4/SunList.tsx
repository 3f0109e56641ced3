/*
 * Shows the history of the user's points in pages and offers a button to the exchange records.
 * `usePagedList` fetches the pages, and `renderItem` passes each record to a memoized `SunRow`,
 * which formats it with the pure helpers `sunAmount` and `sunTime`. Both helpers accept untyped
 * values, so a record with an odd amount or time still gets a row.
 */
import { memo } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { AppBar } from '../component/AppBar';
import { PagedListView, usePagedList } from '../component/pagedList';
import { Tool } from '../component/Tool';
import { Api } from '../config/Api';
import { Global } from '../config/Global';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { textOf, type JsonRow } from './listRows';

const GREEN = '#4CAF50';
const RED = '#F44336';

const load = (page: number) => Api.getInstance().getUserSunRecordPage({ page });

/** A change of points as shown: a decrease in green, anything else in red with "+". */
export function sunAmount(num: unknown): { text: string; color: string } | undefined {
  // Numeric strings count as numbers. A blank string is kept as it is, because `Number` would make
  // it 0 and the row would show "+0束". So "-5" gives "-5束" in green, 3 gives "+3束" in red, 0 gives
  // "+0束" in red, and "abc" becomes NaN and gives undefined.
  const n = typeof num === 'string' && num.trim() !== '' ? Number(num) : num;
  if (typeof n !== 'number' || !Number.isFinite(n)) return undefined;
  return n < 0 ? { text: `${n}束`, color: GREEN } : { text: `+${n}束`, color: RED };
}

/** The record's time to the minute ("yyyy-MM-dd HH:mm"). */
export function sunTime(createTime: unknown): string {
  if (typeof createTime === 'number') return String(createTime).slice(0, 16);
  // The text is cut, not parsed, so no time zone shift can occur: "yyyy-MM-dd HH:mm:ss" has 19
  // characters, and keeping 16 drops the seconds. A shorter text passes unchanged.
  return textOf(createTime).slice(0, 16);
}

const SunRow = memo(function SunRow({ record }: { record: JsonRow }) {
  // Undefined for an amount that is no finite number; the row then has a title and time but
  // nothing at its end.
  const amount = sunAmount(record.num);
  return (
    <View testID="SunList.row">
      <View style={styles.gap} />
      {Tool.getListTitle(textOf(record.sceneName), {
        subtitle: sunTime(record.createTime),
        trail:
          amount === undefined ? undefined : (
            <Text
              style={{ color: amount.color, fontSize: Global.fontSize2 }}
              testID="SunList.amount"
            >
              {amount.text}
            </Text>
          ),
      })}
    </View>
  );
});

/**
 * Uses nothing from the component, so it can live outside and keep one identity without
 * `useCallback`.
 */
const renderItem: ListRenderItem<JsonRow> = ({ item }) => <SunRow record={item} />;

// The points list stays as it is beneath the exchange records.
function openExchangeRecord() {
  // The target screen's module is loaded at the first tap and pushed once it has arrived.
  void import('../index3/ExchangeRecord').then(({ ExchangeRecord }) =>
    NavigatorUtils.pushPage(<ExchangeRecord title="兑换记录" />),
  );
}

/** The history of the user's points ("阳光"), counted in "束". */
export function SunList(_: { title: string }) {
  const list = usePagedList({ load });
  return (
    <View style={styles.page} testID="SunList">
      <AppBar
        title="阳光记录"
        center
        actions={
          <Button textColor="#FFFFFF" onPress={openExchangeRecord} testID="SunList.records">
            兑换记录
          </Button>
        }
      />
      <PagedListView list={list} renderItem={renderItem} testID="SunList.list" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  gap: { height: 15 },
});
