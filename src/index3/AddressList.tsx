/*
 * Lists the user's delivery addresses, opens the editor to add or change one and, in choose mode,
 * hands the selected id back to the screen that opened it. Loads are numbered through a shared
 * counter, so an answer counts only while it belongs to the newest load and the screen is still
 * there. The editor's "refresh" starts another load once the overlay is free, and the old rows
 * stay in view until the new answer arrives.
 */
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Appbar from 'react-native-paper/lib/module/components/Appbar';
import Button from 'react-native-paper/lib/module/components/Button/Button';

import { AppBar } from '../component/AppBar';
import { CircleCheckbox } from '../component/CircleCheckbox';
import { Icon1 } from '../component/Icon1';
import { whenOverlayFree } from '../component/whenOverlayFree';
import { Api } from '../config/Api';
import { settle } from '../config/ApiError';
import { Global } from '../config/Global';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { useThemeConfig } from '../config/NotifierScope';

import { useScreen } from '../config/screen';
import { AddAddress } from './AddAddress';
import { addressRows, type AddressRow } from './addressFields';

export interface AddressListProps {
  /** Shown in the title bar: "" from the mall tab, "地址列表" from the choosers. */
  title: string;
  /** Choose mode: "确认" closes with the chosen id, 0 when none. */
  choose: boolean;
}

/**
 * The user's delivery addresses. In choose mode the screen closes with the chosen address id
 * (a number, 0 when none was chosen) by "确认", and with no value by the back key.
 */
export function AddressList({ title, choose }: AddressListProps) {
  const theme = useThemeConfig().themeData();
  const { close } = useScreen();
  const [records, setRecords] = useState<readonly AddressRow[]>([]);
  // Kept apart from `records` because an empty list is a valid answer: it shows the list with its
  // button, not "...".
  const [loaded, setLoaded] = useState(false);
  // 0 means that nothing has been chosen, and it is also what "确认" then returns.
  const [selectedId, setSelectedId] = useState(0);
  // Only the newest load applies; none after the screen has gone.
  const generation = useRef(0);

  // Two loads may overlap: if load 1 answers after load 2 has started, its number 1 no longer
  // equals 2 and it is dropped. The empty dependency list keeps the function's identity, so the
  // effect below does not load again on each render.
  const _loadData = useCallback(() => {
    const mine = ++generation.current;
    void settle(Api.getInstance().getUserAddressList()).then((answer) => {
      // A failed answer changes nothing: rows already shown remain, and a first load that fails
      // leaves "..." in place.
      if (mine !== generation.current || !answer.ok) return;
      const rows = addressRows(answer.data);
      // An answer that yields no rows array is treated like a failure; an empty array is not, and
      // clears the list.
      if (rows === undefined) return;
      setRecords(rows);
      setLoaded(true);
    });
  }, []);

  useEffect(() => {
    _loadData();
    const loads = generation;
    return () => {
      // Raising the counter makes the number of any load still under way stale, so its answer sets
      // no state after the screen has gone.
      loads.current++;
    };
  }, [_loadData]);

  // Without an id the editor creates an address, with one it changes that address. Any result
  // other than "refresh", such as leaving by the back key, starts no reload.
  const openEditor = (editorTitle: string, addressId?: number) => {
    NavigatorUtils.pushPageCall(
      (value) => {
        // After the editor's "成功" has been seen: the reload's spinner would take it away.
        if (value === 'refresh') whenOverlayFree(_loadData);
      },
      <AddAddress title={editorTitle} addressId={addressId} />,
    );
  };

  const textColor = theme.colors.onSurface;
  // The checkbox and the edit icon take their own taps, so the checkbox has to repeat the row's
  // selection, and opening the editor does not select the row. Selecting also works outside choose
  // mode, but nothing shows or returns it there. The divider follows the first row only, even when
  // that is the sole row.
  const _titleList = records.map((record, index) => (
    <Fragment key={record.id}>
      <Pressable
        onPress={() => setSelectedId(record.id)}
        style={styles.row}
        testID={`AddressList.row.${record.id}`}
      >
        {choose && (
          <CircleCheckbox
            checked={record.id === selectedId}
            onPress={() => setSelectedId(record.id)}
            testID={`AddressList.check.${record.id}`}
          />
        )}
        <View style={styles.texts}>
          <Text style={{ fontSize: Global.fontSize2, color: textColor }}>{record.allAddress}</Text>
          <Text style={[styles.person, { fontSize: Global.fontSize1 }]}>
            {`${record.name}   ${record.mobile}`}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="修改"
          hitSlop={8}
          onPress={() => openEditor('修改', record.id)}
          style={styles.edit}
          testID={`AddressList.edit.${record.id}`}
        >
          <Icon1 code={58941} size={22} color={theme.swatch[500]} />
        </Pressable>
      </Pressable>
      {index === 0 && <View style={styles.divider} />}
    </Fragment>
  ));

  // "确认" appears only once the list has loaded, so a chooser cannot get 0 before the user has seen
  // the addresses. Adding sits in the title bar and works before that, or after a failed load.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="AddressList">
      <AppBar
        title={title}
        actions={
          <Appbar.Action
            icon="plus-circle-outline"
            color={theme.appBar.foreground}
            onPress={() => openEditor('添加')}
            accessibilityLabel="添加"
            testID="AddressList.add"
          />
        }
      />
      {loaded ? (
        <ScrollView contentContainerStyle={styles.list}>
          {_titleList}
          {choose && (
            <Button
              mode="contained"
              buttonColor={theme.swatch[500]}
              style={styles.confirm}
              contentStyle={styles.confirmContent}
              onPress={() => close(selectedId)}
              testID="AddressList.confirm"
            >
              确认
            </Button>
          )}
        </ScrollView>
      ) : (
        <Text style={[styles.placeholder, { color: textColor }]}>...</Text>
      )}
    </View>
  );
}

/**
 * `texts` takes the free width, so a long address wraps and the edit icon stays at the right edge.
 * The button's radius of 24 is half its height of 48.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1, marginHorizontal: 12 },
  person: { color: '#757575', marginTop: 4 },
  edit: { padding: 4 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#E0E0E0',
    marginHorizontal: 16,
  },
  confirm: { margin: 24, borderRadius: 24 },
  confirmContent: { height: 48 },
  placeholder: { textAlign: 'center', marginTop: 24 },
});
