/*
 * Fetches one article by id and draws its HTML under a bar whose star saves it as a favourite. The
 * effect asks for the article; an answer that is a plain object sets `article` and `loaded`
 * together, which swaps the "..." for the body and lets the star act. The star then checks the
 * login and sends the article's title and picture along with the id. A failed or unusable answer
 * leaves the placeholder up and the star silent.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Appbar from 'react-native-paper/lib/module/components/Appbar';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { AppBar } from '../component/AppBar';
import { HtmlTool } from '../component/HtlmTool';
import { ProgressDialog } from '../component/ProgressDialog';
import { useSave } from '../component/useSave';
import { Api } from '../config/Api';
import { settle } from '../config/ApiError';
import { useThemeConfig, useUserInfo } from '../config/NotifierScope';

type Article = Record<string, unknown>;

/**
 * Null and arrays also have the type "object", so both are ruled out by hand; the fields stay
 * `unknown` and are checked where they are used.
 */
function isArticle(value: unknown): value is Article {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Gives null, not an empty text, so a favourite saved without a title or picture says that the
 * field is absent.
 */
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** One article, with a star that adds it to the favourites. */
export function ArticleDetail({ id }: { id: number }) {
  // One object instead of two states, so no render can see `loaded` true while the article is
  // still empty.
  const [state, setState] = useState<{ article: Article; loaded: boolean }>({
    article: {},
    loaded: false,
  });
  const _hasLogin = useUserInfo().hasLogin;
  const appBar = useThemeConfig().themeData().appBar;
  const live = useRef({ mounted: true });

  useEffect(() => {
    const flags = live.current;
    // The cleanup leaves this flag false and the ref outlives it, so a new run of the effect has
    // to raise it again or its own answer would be dropped.
    flags.mounted = true;
    void (async () => {
      const answer = await settle(Api.getInstance().getAppArticleById({ id }));
      // All three cases return without touching the state, so the placeholder simply stays.
      if (!flags.mounted || !answer.ok || !isArticle(answer.data)) return;
      setState({ article: answer.data, loaded: true });
    })();
    return () => {
      flags.mounted = false;
    };
  }, [id]);

  const { article, loaded } = state;
  const save = useSave();
  // `loaded` and `article` have to be dependencies: a callback kept from the first render would
  // see `loaded` false and return on every press.
  const star = useCallback(() => {
    // Silent until the article shows, so a favourite never goes without its title and picture.
    if (!loaded) return;
    if (!_hasLogin) {
      ProgressDialog.showToast('需要登录');
      return;
    }
    void save.run(
      () =>
        Api.getInstance().saveStar({
          dataId: id,
          type: 1,
          title: textOrNull(article.title),
          img: textOrNull(article.mainImg),
        }),
      () => ProgressDialog.showToast('操作成功'),
    );
  }, [loaded, _hasLogin, id, article, save]);

  // Content that is not a string is drawn as an empty body; the screen still counts as loaded.
  const content = typeof article.content === 'string' ? article.content : '';
  return (
    <View style={styles.screen} testID="ArticleDetail">
      <AppBar
        title={typeof article.title === 'string' ? article.title : ''}
        actions={
          <Appbar.Action
            icon="star-outline"
            color={appBar.foreground}
            onPress={star}
            accessibilityLabel="收藏"
            testID="ArticleDetail.star"
          />
        }
      />
      {loaded ? (
        // The article is the screen's scroll view, so a long one draws only what is in sight.
        <View style={styles.body}>
          {HtmlTool.htmlListView(content, { testID: 'ArticleDetail.body' })}
        </View>
      ) : (
        <Text style={styles.placeholder} testID="ArticleDetail.placeholder">
          ...
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, paddingHorizontal: 10 },
  placeholder: { padding: 10, textAlign: 'center' },
});
