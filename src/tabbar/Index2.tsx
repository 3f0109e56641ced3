/*
 * Shows the community feed under a fixed title bar, with a button that opens the post editor for
 * signed-in users and a toast for guests. The feed hook turns the page loader into the list and
 * row renderer that the paged list draws.
 */
import { StyleSheet, View } from 'react-native';

import { AppBar } from '../component/AppBar';
import { PagedListView } from '../component/pagedList';
import { ProgressDialog } from '../component/ProgressDialog';
import { Api } from '../config/Api';
import { useUserInfo } from '../config/NotifierScope';
import { AddPostButton, usePostFeed } from '../index2/usePostFeed';

/**
 * Kept at module level so every render hands usePostFeed the same function.
 */
const load = (page: number) => Api.getInstance().getUserActivePage({ page });

/** The community tab: everybody's posts, newest as the service orders them. */
export function Index2({ title }: { title: string }) {
  const _hasLogin = useUserInfo().hasLogin;
  const { list, renderItem, openEditor } = usePostFeed(load);

  const add = () => {
    if (!_hasLogin) {
      ProgressDialog.showToast('需要登录');
      return;
    }
    openEditor();
  };

  return (
    <View style={styles.page} accessibilityLabel={title} testID="Index2">
      <AppBar title="圈子" center />
      <PagedListView list={list} renderItem={renderItem} testID="Index2.list" />
      <AddPostButton onPress={add} testID="Index2.add" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
