/*
 * Shows one user's page, with a picture header above a paged list of that user's posts. Two
 * sources feed it independently: the user's record is fetched here, and the posts come through
 * `usePagedList`. A placeholder stands until both are loaded. "关注" combines the signed-in user
 * with the shown record in one request, sent through `useSave`.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { NetImageLoader } from '../component/NetImage';
import { PagedListView, usePagedList } from '../component/pagedList';
import { ProgressDialog } from '../component/ProgressDialog';
import { useSave } from '../component/useSave';
import { Api, type Id } from '../config/Api';
import { settle } from '../config/ApiError';
import { useUserInfo } from '../config/NotifierScope';
import { useScreen } from '../config/screen';
import { isJsonObject } from '../model/mapping';
import type { UserActiveEntity } from '../model/UserActiveEntity';
import { activeRows, intOf, textOf, type JsonRow } from './activeRows';
import { Index2Tool } from './Index2Tool';

const HEADER = 150;

/**
 * Kept outside the component, so the list gets the same function on each render. With `canTap`
 * off, a press on a post's header does not open this same user's page again on top of itself.
 */
const renderPost: ListRenderItem<UserActiveEntity> = ({ item }) =>
  Index2Tool.activity(item, { showMore: false, canTap: false });

/** Another user's page: the avatar header, "关注", and that user's posts. */
export function UserDetail({ userId }: { userId: number }) {
  const { close } = useScreen();
  const session = useUserInfo();
  const _userInfo = session.userInfo;
  const save = useSave();
  // The record and its flag sit in one state, so no render can see `loaded` true with the record
  // still to come.
  const [shown, setShown] = useState<{ user: JsonRow; loaded: boolean }>({
    user: {},
    loaded: false,
  });
  const mounted = useRef(true);

  // The function keeps its identity until `userId` changes, so an ordinary redraw does not hand
  // the list a new loader.
  const load = useCallback(
    // `page` first, then `userId`: the query keeps this order.
    (page: number) => Api.getInstance().getUserActivePage({ page, userId }),
    [userId],
  );
  const list = usePagedList<UserActiveEntity>({ load, mapRecords: activeRows });

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      const answer = await settle(Api.getInstance().getUserDetail({ userId }));
      // A failed request changes nothing, so before the first success the placeholder stays up
      // with its back button.
      if (!mounted.current || !answer.ok) return;
      // A successful answer that is not an object still counts as loaded, with an empty record, so
      // the posts can be shown even when the header has nothing to draw.
      setShown({ user: isJsonObject(answer.data) ? answer.data : {}, loaded: true });
    })();
    return () => {
      mounted.current = false;
    };
  }, [userId]);

  // White, because it lies on the header's picture or grey; the placeholder has its own arrow
  // without that colour, as no header is drawn behind it.
  const back = (
    <IconButton
      icon="arrow-left"
      iconColor="#FFFFFF"
      onPress={() => close()}
      style={styles.back}
      accessibilityLabel="返回"
      testID="UserDetail.back"
    />
  );

  // This return comes after the last hook, so the hooks run in the same order whether or not the
  // data is there. A new hook has to go above it.
  if (!shown.loaded || !list.loaded) {
    // The placeholder keeps a way back where no system back exists.
    return (
      <View style={styles.page} testID="UserDetail">
        <Text style={styles.placeholder}>...</Text>
        <IconButton
          icon="arrow-left"
          onPress={() => close()}
          style={styles.back}
          accessibilityLabel="返回"
          testID="UserDetail.back"
        />
      </View>
    );
  }

  const { user } = shown;
  const headIcon = textOf(user.headIcon);
  const source = NetImageLoader(headIcon);

  // The sign-in test runs at the press, so a signed-out visitor sees the button but gets a toast
  // and sends no request.
  const follow = () => {
    const me = session.userInfo;
    if (me.id === 0) {
      ProgressDialog.showToast('登录后关注');
      return;
    }
    // The id in the fetched record goes first and the prop steps in only when `intOf` yields null
    // or undefined; an id of 0 would be kept.
    const toUserId: Id = intOf(user.id) ?? userId;
    void save.run(
      () =>
        Api.getInstance().addUserCare({
          fromUserId: me.id,
          fromUserNick: me.nick,
          fromUserHead: me.headIcon,
          toUserId,
          toUserNick: textOf(user.nick),
          toUserHead: headIcon,
        }),
      () => ProgressDialog.showToast('已关注'),
    );
  };

  // Two copies of one picture fill the header: the blurred one covers the whole band, and the
  // other lies on top, fitted in without cropping. Later elements draw over earlier ones, so the
  // arrow and "关注" must stay after the pictures to be seen and pressed. The blurred copy is hidden
  // from screen readers, which would otherwise meet the picture twice. "关注" is left out on one's
  // own page.
  return (
    <View style={styles.page} testID="UserDetail">
      <View style={styles.header} testID="UserDetail.header">
        {source !== undefined && (
          <>
            <Image
              source={source}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              blurRadius={10}
              accessible={false}
            />
            <Image
              source={source}
              style={StyleSheet.absoluteFill}
              contentFit="contain"
              alt={textOf(user.nick)}
              testID="UserDetail.avatar"
            />
          </>
        )}
        {back}
        {userId !== _userInfo.id && (
          <Button
            mode="outlined"
            textColor="#FFFFFF"
            compact
            style={styles.follow}
            onPress={follow}
            disabled={save.busy}
            testID="UserDetail.follow"
          >
            关注
          </Button>
        )}
      </View>
      <View style={styles.posts}>
        <PagedListView
          list={list}
          renderItem={renderPost}
          contentContainerStyle={styles.listEnd}
          testID="UserDetail.list"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  placeholder: { textAlign: 'center', padding: 60 },
  header: { height: HEADER, width: '100%', backgroundColor: '#9E9E9E', overflow: 'hidden' },
  back: { position: 'absolute', left: 4, top: 4 },
  follow: {
    position: 'absolute',
    right: 12,
    top: 10,
    width: 60,
    borderRadius: 20,
    borderColor: '#FFFFFF',
  },
  posts: { flex: 1, marginBottom: 30 },
  listEnd: { paddingBottom: 30 },
});
