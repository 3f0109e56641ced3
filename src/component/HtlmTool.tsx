import type { ReactElement } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Global } from '../config/Global';
import { useThemeConfig } from '../config/NotifierScope';
import { HtmlView } from '../platform/HtmlView';

/** Service HTML in the theme's text colour and font, so it reads in dark mode too. */
function ThemedHtml({ html }: { html: string }) {
  const theme = useThemeConfig().themeData();
  return (
    <HtmlView
      html={html}
      testID="HtmlTool.view"
      textStyle={{
        fontSize: Global.fontSize2,
        fontWeight: '400',
        color: theme.colors.onSurface,
        fontFamily: theme.fontFamily,
      }}
    />
  );
}

export const HtmlTool = {
  /** The fragment as a column of native views; links draw but open nothing. */
  htmlParseView(html: string): ReactElement {
    return <ThemedHtml html={html} />;
  },
};

/** A fragment in its own scroll view. */
export function HtmlFragment({ html }: { html: string }) {
  return (
    <ScrollView testID="HtmlFragment" contentContainerStyle={styles.content}>
      {HtmlTool.htmlParseView(html)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 10 },
});
