import { StyleSheet, View } from 'react-native';

import { useThemeConfig } from '../config/NotifierScope';
import { WebContentView } from '../platform/WebContentView';
import { AppBar } from './AppBar';

export interface WebViewPageMap {
  readonly title?: string | null;
  readonly url?: string | null;
}

/** Only web addresses are loaded: javascript:, file: or app links from the services are not. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/\S+$/i.test(url);
}

/** One web address under a top bar with its title. */
export function WebViewPage({ map }: { map: WebViewPageMap }) {
  const { colors } = useThemeConfig().themeData();
  const title = typeof map.title === 'string' ? map.title : '';
  const url = typeof map.url === 'string' ? map.url.trim() : '';
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="WebViewPage">
      <AppBar title={title} />
      {isWebAddress(url) && <WebContentView url={url} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
