/*
 * Draws the form for one delivery address and sends it as a new record or as a change to a stored
 * one, depending on whether an id was given. When editing, the stored address is loaded first and
 * merged into the form, leaving out what the user has already changed, and saving stays blocked
 * until that merge is done. The region text comes from the stored address, from the region tables
 * when the address does not yield it, or from the city picker. Save and delete go through the same
 * helper and both close the screen with "refresh", on which the address list reloads.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Appbar from 'react-native-paper/lib/module/components/Appbar';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import { KitIcon } from '../component/KitIcon';

import { AppBar } from '../component/AppBar';
import { CircleCheckbox } from '../component/CircleCheckbox';
import { CityPickers } from '../component/cityPicker/CityPickers';
import { loadRegionTables, regionNames } from '../component/cityPicker/modal/tables';
import { ProgressDialog } from '../component/ProgressDialog';
import { Tool } from '../component/Tool';
import { useSave } from '../component/useSave';
import { Api } from '../config/Api';
import { settle } from '../config/ApiError';
import { Global } from '../config/Global';
import { useThemeConfig } from '../config/NotifierScope';

import { useScreen } from '../config/screen';
import { addressSaveBody, regionOf, storedAddress, type AddressForm } from './addressFields';

export interface AddAddressProps {
  /** "添加" for a new address, "修改" when editing. */
  title: string;
  /** Absent for a new address. */
  addressId?: number;
}

/**
 * One key type serves the form, the set of touched fields and the merge, so the three cannot drift
 * apart by name.
 */
type Field = keyof AddressForm;

/**
 * The region ids are strings, with '0' until a region is picked or loaded. The object is shared by
 * every new form, so state updates must copy it and never write to it.
 */
const EMPTY: AddressForm = {
  name: '',
  mobile: '',
  detail: '',
  region: '',
  province: '0',
  city: '0',
  area: '0',
  isDefault: false,
};

/** Creates a delivery address, or edits or deletes a stored one; closes with "refresh". */
export function AddAddress({ title, addressId }: AddAddressProps) {
  const theme = useThemeConfig().themeData();
  const { close } = useScreen();
  const save = useSave();
  // Compared with undefined rather than by truthiness, so an id of 0 would still count as editing.
  const editing = addressId !== undefined;
  const [form, setForm] = useState<AddressForm>(EMPTY);
  // In edit mode nothing is saved before the stored address is shown.
  const [loaded, setLoaded] = useState(!editing);
  // What the user changed: a late answer leaves it alone.
  const touched = useRef(new Set<Field>());

  // The way in for user edits; the load must not use it, or its own values would count as touched.
  // If the name is typed while the load runs, only `name` is marked and the merge still fills the
  // other seven fields.
  const change = (patch: Partial<AddressForm>) => {
    for (const key of Object.keys(patch) as Field[]) touched.current.add(key);
    // Builds on the latest form rather than the one of this render, so two changes in quick
    // succession both survive.
    setForm((f) => ({ ...f, ...patch }));
  };

  useEffect(() => {
    if (addressId === undefined) return;
    // Belongs to this run of the effect: once the screen has gone or the id has changed, the
    // answer is ignored.
    let live = true;
    const _loadData = async () => {
      const answer = await settle(Api.getInstance().getUserAddress({ id: addressId }));
      const stored = answer.ok ? storedAddress(answer.data) : undefined;
      // A failed or unreadable answer ends here with `loaded` still false, so the empty form can
      // never overwrite the stored address.
      if (!live || stored === undefined) return;
      let region = regionOf(stored.allAddress, stored.detailAddress);
      // Only null leads to the tables, which are loaded just for this case. If they fail to load,
      // the region text is blank but the stored ids are still taken over.
      if (region === null) {
        const tables = await loadRegionTables().catch(() => undefined);
        region = tables ? regionNames(tables, stored.province, stored.city, stored.area) : '';
      }
      // Tested again because loading the tables may have waited, and the screen can close in that
      // time.
      if (!live) return;
      const fromStore: AddressForm = {
        name: stored.name,
        mobile: stored.mobile,
        detail: stored.detailAddress,
        region,
        province: stored.province,
        city: stored.city,
        area: stored.area,
        isDefault: stored.isDefault,
      };
      // Merges inside the updater, so edits made during the load are part of `f` and are kept.
      setForm((f) => {
        const next = { ...f };
        for (const key of Object.keys(fromStore) as Field[]) {
          // The cast is needed because TypeScript cannot tie the value's type to a key that is a
          // union.
          if (!touched.current.has(key)) (next as Record<Field, unknown>)[key] = fromStore[key];
        }
        return next;
      });
      // Comes after the merge, since it is what unlocks saving.
      setLoaded(true);
    };
    void _loadData();
    return () => {
      live = false;
    };
  }, [addressId]);

  const pickRegion = async () => {
    const result = await CityPickers.showFullPageCityPicker();
    // Leaving the picker without a choice keeps the region as it was.
    if (!result) return;
    // Text and ids go in one patch, so all four are marked as touched together. Otherwise a late
    // stored answer could put old ids under the new text.
    change({
      region: (result.provinceName ?? '') + (result.cityName ?? '') + (result.areaName ?? ''),
      province: result.provinceId ?? '',
      city: result.cityId ?? '',
      area: result.areaId ?? '',
    });
  };

  // A new address starts out loaded and can be saved at once. On failure the callback does not
  // run, so the form stays open with its text.
  const _toSaveData = () => {
    if (!loaded) return;
    void save.run(
      () => Api.getInstance().saveUserAddress(addressSaveBody(form, addressId)),
      () => {
        // Closes before the toast, so "成功" appears over the list, which holds its reload back
        // until the toast has gone.
        close('refresh');
        ProgressDialog.showToast('成功');
      },
    );
  };

  // Needs only the id and does not wait for `loaded`, so an address can be deleted even when its
  // details did not load.
  const _delete = () => {
    if (addressId === undefined) return;
    Tool.confirmAlert('确认删除吗？', (dialog) => {
      void save.run(
        () => Api.getInstance().deleteUserAddress({ id: addressId }),
        () => {
          // The question lies on top of the screen and is closed first. Both stay open when the
          // delete fails.
          dialog.close();
          close('refresh');
        },
      );
    });
  };

  // This and `input` are called as plain functions. Used as components they would be a new type on
  // each render, and the text field would be remounted and lose focus at every key.
  const label = (text: string) => (
    <Text style={[styles.label, { fontSize: Global.fontSize2, color: theme.colors.onSurface }]}>
      {text}
    </Text>
  );
  // The computed key marks just this one field as touched. The type admits only the typed text
  // fields; region and default have their own controls.
  const input = (field: 'name' | 'mobile' | 'detail', testID: string) => (
    <TextInput
      value={form[field]}
      onChangeText={(value) => change({ [field]: value })}
      style={[styles.input, { fontSize: Global.fontSize2, color: theme.colors.onSurface }]}
      testID={testID}
    />
  );

  // With "handled", a tap on the region row or the button works while the keyboard is open,
  // instead of only closing it.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="AddAddress">
      <AppBar
        title={title}
        actions={
          editing ? (
            <Appbar.Action
              icon="delete-outline"
              color={theme.appBar.foreground}
              onPress={_delete}
              accessibilityLabel="删除"
              testID="AddAddress.delete"
            />
          ) : null
        }
      />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View style={styles.row}>
          {label('收货人')}
          {input('name', 'AddAddress.name')}
        </View>
        <View style={styles.row}>
          {label('联系电话')}
          {input('mobile', 'AddAddress.mobile')}
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => void pickRegion()}
          style={styles.row}
          testID="AddAddress.region"
        >
          {label('地址')}
          <Text
            style={[styles.region, { fontSize: Global.fontSize2, color: theme.colors.onSurface }]}
            testID="AddAddress.regionText"
          >
            {form.region}
          </Text>
          <KitIcon name="chevron-right" size={22} color="#9E9E9E" />
        </Pressable>
        <View style={styles.row}>
          {label('详细地址')}
          {input('detail', 'AddAddress.detail')}
        </View>
        <View style={styles.row}>
          {label('设为默认')}
          <CircleCheckbox
            checked={form.isDefault}
            onPress={() => change({ isDefault: !form.isDefault })}
            label="设为默认"
            testID="AddAddress.default"
          />
        </View>
        <Button
          mode="contained"
          buttonColor={theme.swatch[500]}
          style={styles.confirm}
          contentStyle={styles.confirmContent}
          // Until the stored address shows there is nothing to save (a failed load keeps it so).
          disabled={!loaded}
          onPress={_toSaveData}
          testID="AddAddress.confirm"
        >
          确认
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * The button's radius of 24 is half its content height of 48, which gives round ends; change the
 * two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  label: { width: 88 },
  input: { flex: 1, paddingVertical: 8 },
  region: { flex: 1, paddingVertical: 8 },
  confirm: { marginTop: 32, borderRadius: 24 },
  confirmContent: { height: 48 },
});
