/*
 * Shows the user's exchange records as a paged list of folding panels. The list state asks the API
 * for ten records at a time, and each raw JSON record goes to a memoised panel that builds a
 * header of picture, name, time and score, with the labelled delivery rows as its content. Record
 * fields are untyped, so their values pass through one converter before they are shown. The panel,
 * the row renderer and the separator live outside the screen component, so their identities stay
 * the same between renders.
 */
import { memo } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import Divider from 'react-native-paper/lib/module/components/Divider';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { AppBar } from '../component/AppBar';
import { KitFoldPanel } from '../component/KitFoldPanel';
import { NetImage } from '../component/NetImage';
import { PagedListView, usePagedList, type JsonMap } from '../component/pagedList';
import { Api } from '../config/Api';
import { Global } from '../config/Global';
import { useThemeConfig } from '../config/NotifierScope';

const GREY = '#9E9E9E';
const RED = '#F44336';

/**
 * Turns an untyped JSON value into display text: 'abc' stays as it is, 120 becomes '120', and
 * null, a missing key, a boolean or an object becomes an empty string, so a sparse record still
 * renders.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

/** The delivery rows of an exchange; the parcel's rows stay empty until it has been sent. */
export const RECORD_ROWS: readonly (readonly [label: string, key: string])[] = [
  ['订单编号:', 'tradeNo'],
  ['收货人:', 'reUser'],
  ['收货人电话:', 'rePhone'],
  ['收货地址:', 'reAddress'],
  ['物流公司:', 'expressName'],
  ['快递单号:', 'expressNo'],
];

/**
 * Memoised on the record object: while the list hands over the same object, a parent render does
 * not rebuild the panel. A changed record therefore has to arrive as a new object, since a mutated
 * one would go unnoticed.
 */
const RecordPanel = memo(function RecordPanel({ record }: { record: JsonMap }) {
  const header = (
    <View style={styles.head}>
      <NetImage uri={text(record.mainImg)} style={styles.thumb} />
      <View style={styles.texts}>
        <Text style={styles.grey} numberOfLines={2}>
          {text(record.name)}
        </Text>
        <Text style={styles.grey}>{text(record.createTime)}</Text>
        <Text style={styles.red}>
          <Text style={[styles.red, { fontSize: Global.fontSize25 }]}>{text(record.score)}</Text>
          <Text style={[styles.red, { fontSize: Global.fontSize1 }]}> 束阳光</Text>
        </Text>
      </View>
    </View>
  );
  return (
    <KitFoldPanel header={header} testID="ExchangeRecord.panel">
      {RECORD_ROWS.map(([label, key]) => (
        <View key={key} style={styles.line}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value} testID={`ExchangeRecord.${key}`}>
            {text(record[key])}
          </Text>
        </View>
      ))}
    </KitFoldPanel>
  );
});

const _titleList: ListRenderItem<JsonMap> = ({ item }) => <RecordPanel record={item} />;

/**
 * Kept at module level because a component created inside the screen would be a new type on each
 * render and make React remount the separators.
 */
function Separator() {
  return <Divider style={styles.divider} />;
}

/** The signed-in user's exchanges, page by page, each folding out to its delivery data. */
export function ExchangeRecord(_props: { title?: string }) {
  const theme = useThemeConfig().themeData();
  const list = usePagedList<JsonMap>({
    load: (page) => Api.getInstance().getUserExchangePage({ page, pageSize: 10 }),
  });
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="ExchangeRecord"
    >
      <AppBar title="兑换记录" center />
      <PagedListView
        list={list}
        renderItem={_titleList}
        ItemSeparatorComponent={Separator}
        testID="ExchangeRecord.list"
      />
    </View>
  );
}

/**
 * The label keeps its width while the value may shrink, so a long address wraps at the right
 * instead of pushing its label out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  thumb: { width: 70, height: 70, borderRadius: 8, overflow: 'hidden' },
  texts: { flex: 1, marginLeft: 10, gap: 2 },
  grey: { color: GREY },
  red: { color: RED },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 12,
  },
  label: { flexShrink: 0 },
  value: { flexShrink: 1, textAlign: 'right' },
  divider: { marginLeft: 16 },
});
