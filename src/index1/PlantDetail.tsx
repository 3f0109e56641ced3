/*
 * Shows a plant or a flower-of-the-day record together with the supplements users have sent in.
 * The effect starts `_loadData`, which fetches the record, reports through `onRecord` whose
 * supplements belong to it, and then fetches those. The supplement button works as soon as that id
 * is known, while the body waits for both answers. The list then draws `PlantCards` as its header
 * and one `SupplyCard` per supplement.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import * as Avatar from 'react-native-paper/lib/module/components/Avatar/Avatar';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Card from 'react-native-paper/lib/module/components/Card/Card';
import * as List from 'react-native-paper/lib/module/components/List/List';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { AppBar } from '../component/AppBar';
import { isNetAddress, NetImage } from '../component/NetImage';
import { ProgressDialog } from '../component/ProgressDialog';
import { Tool } from '../component/Tool';
import { Api } from '../config/Api';
import { settle } from '../config/ApiError';
import { Global } from '../config/Global';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { useThemeConfig, useUserInfo } from '../config/NotifierScope';
import { isJsonObject, type JsonObject } from '../model/mapping';
import { intOf, splitImages, textOf } from '../model/jsonValues';

const GREY = '#9E9E9E';

/** 1: a flower-of-the-day record; 2: a plant. */
export type PlantDetailType = number;

/**
 * `type` decides which service `id` is looked up in, so the two must be passed as a pair: the same
 * number can mean a day record or a plant.
 */
export interface PlantDetailProps {
  readonly name: string;
  readonly id: number;
  readonly type: PlantDetailType;
}

/**
 * Whose supplements a record shows and takes: a plant's own id; a day record's `plantId` (the
 * plant it is about), or its own id when it names none.
 */
export function supplyPlantId(type: PlantDetailType, id: number, record: JsonObject): number {
  if (type !== 1) return id;
  // With id 5 and a `plantId` of 12, type 1 gives 12; without a `plantId` it gives 5. Type 2 has
  // already returned 5 above, whatever the record holds.
  return intOf(record.plantId) ?? id;
}

/**
 * The order here is the order on the card, and `field` doubles as the React key, so a field may
 * appear only once.
 */
const FACTS: readonly (readonly [label: string, field: string])[] = [
  ['别名', 'nick'],
  ['拉丁名', 'ltName'],
  ['环境', 'environment'],
  ['分布', 'distributions'],
  ['属性', 'type'],
  ['归类', 'categoryId'],
];

/**
 * Exists only when both requests gave usable data, so the list never shows a plant without knowing
 * its supplements.
 */
interface Loaded {
  readonly plant: JsonObject;
  readonly records: readonly JsonObject[];
}

/** A plant or a flower of the day with its facts, its gallery and what users have added. */
export function PlantDetail({ name, id, type }: PlantDetailProps) {
  const { colors } = useThemeConfig().themeData();
  const session = useUserInfo();
  // Kept apart from `loaded` because it is known one request earlier: the button already works
  // while the supplements load, and also when that second request fails.
  const [supplyId, setSupplyId] = useState<number | undefined>(undefined);
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);

  useEffect(() => {
    // Belongs to this run of the effect alone. When `id` or `type` changes, the cleanup closes the
    // old run, and its late answers can no longer overwrite those of the new one.
    let open = true;
    void _loadData(type, id, {
      onRecord: (plantId) => {
        if (open) setSupplyId(plantId);
      },
      // Passed as a function because `_loadData` needs the value after its await; a plain boolean
      // would stay true from the start of the call.
      isOpen: () => open,
    }).then((next) => {
      if (open && next !== undefined) setLoaded(next);
    });
    return () => {
      open = false;
    };
  }, [id, type]);

  const toSupply = () => {
    // Until the record is in, it is not known whose supplements a day record takes.
    if (supplyId === undefined) return;
    // Tested after the id, so a press before the record has arrived does nothing at all, not even
    // ask for a login.
    if (!session.hasLogin) {
      ProgressDialog.showToast('请先登录');
      return;
    }
    // The form's module is imported on demand; `supplyId` is captured from this render, so the
    // page opens for the plant that was current at the press.
    void import('./AddPlantSupply').then(({ AddPlantSupply }) => {
      NavigatorUtils.pushPage(<AddPlantSupply title="补充/纠错" plantId={supplyId} />);
    });
  };

  const action = (
    <Button
      mode="outlined"
      compact
      textColor="#FFFFFF"
      style={styles.pill}
      onPress={toSupply}
      testID="PlantDetail.supply"
    >
      补充/纠错
    </Button>
  );

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="PlantDetail">
      <AppBar title={name} center actions={action} />
      {loaded === undefined ? (
        <Text style={styles.placeholder}>...</Text>
      ) : (
        <FlatList
          data={loaded.records}
          keyExtractor={(_, i) => String(i)}
          ListHeaderComponent={<PlantCards plant={loaded.plant} />}
          renderItem={({ item }) => <SupplyCard supply={item} />}
          testID="PlantDetail.list"
        />
      )}
    </View>
  );
}

/**
 * The two loads: the record, then its supplements. Undefined when either failed or lacks what
 * the screen shows, so the body stays "...".
 */
async function _loadData(
  type: PlantDetailType,
  id: number,
  { onRecord, isOpen }: { onRecord: (plantId: number) => void; isOpen: () => boolean },
): Promise<Loaded | undefined> {
  const api = Api.getInstance();
  const answer = await settle(
    type === 1 ? api.getAppDataDayById({ id }) : api.getAppDataPlantById({ id }),
  );
  // The open check comes before the second request, so a screen closed in the meantime does not
  // ask for supplements.
  if (!answer.ok || !isOpen() || !isJsonObject(answer.data)) return undefined;
  const plant = answer.data;
  const plantId = supplyPlantId(type, id, plant);
  // Must come before the next await, otherwise the supplement button would stay dead until the
  // supplements are in.
  onRecord(plantId);
  const supplies = await settle(api.getDataPlantAdd({ plantId }));
  if (!supplies.ok) return undefined;
  // The list sits in the `records` field of the answer. A missing or non-array value counts as a
  // failure, while an empty array is a valid result and shows the cards alone.
  const records = isJsonObject(supplies.data) ? supplies.data.records : undefined;
  if (!Array.isArray(records)) return undefined;
  // Entries that are not objects are dropped one by one, so a single bad supplement does not empty
  // the page.
  return { plant, records: records.filter(isJsonObject) };
}

/** The facts, the description and the gallery: the cards above the supplements. */
function PlantCards({ plant }: { plant: JsonObject }) {
  // A record without a usable picture address gets no image at all, instead of an empty 4:3 box.
  const mainImg = textOf(plant.mainImg);
  return (
    <View>
      <Card style={styles.card} testID="PlantDetail.facts">
        <Card.Title
          title={textOf(plant.name)}
          titleStyle={{ fontSize: Global.fontSize3, fontWeight: '500' }}
          titleNumberOfLines={2}
        />
        {isNetAddress(mainImg) && (
          <NetImage uri={mainImg} style={styles.mainImg} testID="PlantDetail.mainImg" />
        )}
        {FACTS.map(([label, field]) => (
          <View key={field}>{Tool.infos(label, textOf(plant[field]))}</View>
        ))}
      </Card>
      <Card style={styles.card} testID="PlantDetail.description">
        <Card.Content>
          <Text style={[styles.description, { fontSize: Global.fontSize1 }]}>
            {textOf(plant.description)}
          </Text>
        </Card.Content>
      </Card>
      <Card style={styles.card} testID="PlantDetail.gallery">
        <Card.Title title="图库" titleStyle={{ fontSize: Global.fontSize2 }} />
        {Tool.lineImages(splitImages(plant.images), { isImg: true })}
      </Card>
    </View>
  );
}

function SupplyCard({ supply }: { supply: JsonObject }) {
  // Decides between the user's picture and the account icon; the address is trimmed only when it
  // is handed to the image.
  const head = textOf(supply.userHead);
  return (
    <Card style={styles.card} testID="PlantDetail.supplyCard">
      <List.Item
        title={`${textOf(supply.userNick)} 补充`}
        description={textOf(supply.content)}
        descriptionNumberOfLines={0}
        left={() =>
          isNetAddress(head) ? (
            <Avatar.Image size={35} source={{ uri: head.trim() }} style={styles.avatar} />
          ) : (
            <Avatar.Icon size={35} icon="account" style={styles.avatar} />
          )
        }
      />
      {Tool.lineImages(splitImages(supply.images), { isImg: true })}
    </Card>
  );
}

/**
 * The white text and border of `pill` rely on the coloured app bar behind the button; on the page
 * background they could be hard to see.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  placeholder: { textAlign: 'center', marginTop: 20 },
  pill: { borderColor: '#FFFFFF', borderRadius: 20, marginRight: 8 },
  card: { marginHorizontal: 10, marginTop: 10 },
  mainImg: { width: '100%', aspectRatio: 4 / 3 },
  description: { color: GREY, lineHeight: Global.fontSize1 * 1.4, padding: 5 },
  avatar: { alignSelf: 'center' },
});
