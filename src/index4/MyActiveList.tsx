import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from '../component/AppBar';
import { PagedListView } from '../component/pagedList';
import { Api, type Id } from '../config/Api';
import { AddPostButton, usePostFeed } from '../index2/usePostFeed';

/** One user's posts (the opener passes the signed-in user), with delete and a new post. */
export function MyActiveList({ userId }: { title: string; userId: Id }) {
  const load = useCallback(
    // `page` first, then `userId`: the query keeps this order.
    (page: number) => Api.getInstance().getUserActivePage({ page, userId }),
    [userId],
  );
  const { list, renderItem, openEditor } = usePostFeed(load);

  return (
    <View style={styles.page} testID="MyActiveList">
      <AppBar title="我的动态" center />
      <PagedListView list={list} renderItem={renderItem} testID="MyActiveList.list" />
      {/* Reached only signed in, so the editor opens without a sign-in test. */}
      <AddPostButton onPress={openEditor} testID="MyActiveList.add" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
