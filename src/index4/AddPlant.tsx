import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';

import { KitIcon } from '../component/KitIcon';
import { AppBar } from '../component/AppBar';
import { MIB, useImageFormSave } from '../component/imageForm';
import { NetImage } from '../component/NetImage';
import { ProgressDialog } from '../component/ProgressDialog';
import { Api } from '../config/Api';
import { settle } from '../config/ApiError';
import { Global } from '../config/Global';
import { useThemeConfig } from '../config/NotifierScope';
import { useScreen } from '../config/screen';
import { textOf } from '../model/jsonValues';

const GREY = '#9E9E9E';
const LIGHT_GREY = '#EEEEEE';
const TILE = 100;

export interface AddPlantProps {
  /** "添加植物" when adding, "修改植物" when editing. */
  readonly title: string;
  /** The plant to edit; absent (or 0) when adding. */
  readonly id?: number;
}

type Stored = 'loading' | 'failed' | { readonly nick: string; readonly mainImg: string };

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Adds one of the user's plants, or edits one: its name and one picture. */
export function AddPlant({ title, id }: AddPlantProps) {
  const theme = useThemeConfig().themeData();
  const { close } = useScreen();
  // Id 0 names no plant: the form then adds one.
  const editId = id !== undefined && id !== 0 ? id : undefined;
  const editing = editId !== undefined;
  const { form, busy, submit } = useImageFormSave({
    tag: 'plant',
    maxBytes: 2 * MIB,
    single: true,
  });
  const [nick, setNick] = useState('');
  // Once the user has typed, the stored name no longer replaces the field.
  const typed = useRef(false);
  // In edit mode the plant as stored; nothing is saved before it is in.
  const [stored, setStored] = useState<Stored>(editing ? 'loading' : { nick: '', mainImg: '' });
  // Raised to fetch the plant again after a failed load.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (editId === undefined) return;
    let live = true;
    const _loadData = async () => {
      const answer = await settle(() => Api.getInstance().getUserPlant({ id: editId }));
      if (!live) return;
      if (!answer.ok || !isMap(answer.data)) {
        setStored('failed');
        return;
      }
      const plant = { nick: textOf(answer.data.nick), mainImg: textOf(answer.data.mainImg) };
      if (!typed.current) setNick(plant.nick);
      setStored(plant);
    };
    void _loadData();
    return () => {
      live = false;
    };
  }, [editId, attempt]);

  const onNick = (text: string) => {
    typed.current = true;
    setNick(text);
  };

  // A picture picked here wins over the stored one, whenever the stored one arrives.
  const storedImg = typeof stored === 'object' ? stored.mainImg : '';
  const mainImg = form.imageUrls[0] ?? storedImg;

  const _toSaveData = () => {
    if (stored === 'loading') return;
    if (stored === 'failed') {
      // Saving now would write blanks over the stored plant: fetch it again instead.
      setStored('loading');
      setAttempt((n) => n + 1);
      return;
    }
    void submit(
      (picked) =>
        Api.getInstance().saveUserPlant({
          nick,
          mainImg: picked !== '' ? picked : stored.mainImg,
          // Adding sends the key with null: the service tells the two apart by it.
          id: editId ?? null,
        }),
      () => {
        close('refresh');
        ProgressDialog.showToast('成功');
      },
    );
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="AddPlant">
      <AppBar title={title} center />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TextInput
          value={nick}
          onChangeText={onNick}
          placeholder="请输入名称"
          placeholderTextColor={GREY}
          autoFocus
          style={[styles.field, { fontSize: Global.fontSize25, color: theme.colors.onBackground }]}
          testID="AddPlant.nick"
        />
        <Pressable
          onPress={() => void form.addImage()}
          style={styles.tile}
          accessibilityRole="button"
          accessibilityLabel={mainImg === '' ? '添加图片' : '更换图片'}
          testID="AddPlant.add"
        >
          {form.uploading > 0 ? (
            <ActivityIndicator color={theme.swatch[500]} testID="AddPlant.uploading" />
          ) : mainImg === '' ? (
            <KitIcon name="plus" size={40} color={theme.swatch[500]} />
          ) : (
            <NetImage uri={mainImg} style={styles.picture} testID="AddPlant.picture" />
          )}
        </Pressable>
        <View style={styles.gap} />
        <Button
          mode="outlined"
          textColor={theme.swatch[500]}
          style={[styles.pill, { borderColor: theme.swatch[500] }]}
          labelStyle={{ fontSize: Global.fontSize2 }}
          onPress={_toSaveData}
          disabled={busy || stored === 'loading'}
          testID="AddPlant.save"
        >
          保存植物
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 10 },
  field: { borderWidth: 0, paddingVertical: 12, marginBottom: 10 },
  tile: {
    width: TILE,
    height: TILE,
    backgroundColor: LIGHT_GREY,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: TILE, height: TILE },
  gap: { height: 30 },
  pill: { borderRadius: 30 },
});
