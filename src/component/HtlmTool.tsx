import { useMemo, type ReactElement } from 'react';
import { ScrollView, StyleSheet, type TextStyle } from 'react-native';

import { Global } from '../config/Global';
import { useThemeConfig } from '../config/NotifierScope';
import { HtmlListView, HtmlView } from './html/HtmlView';

/** Service HTML in the theme's text colour and font, so it reads in dark mode too. */
function useHtmlText(): TextStyle {
  const theme = useThemeConfig().themeData();
  const { fontSize2 } = Global;
  const { onSurface } = theme.colors;
  const { fontFamily } = theme;
  return useMemo(
    () => ({ fontSize: fontSize2, fontWeight: '400', color: onSurface, fontFamily }),
    [fontSize2, onSurface, fontFamily],
  );
}

function ThemedHtml({ html }: { html: string }) {
  return <HtmlView html={html} testID="HtmlTool.view" textStyle={useHtmlText()} />;
}

export interface HtmlListOptions {
  /** The rest of the screen, above and below the fragment, scrolling with it. */
  readonly header?: ReactElement;
  readonly footer?: ReactElement;
  readonly testID?: string;
}

function ThemedHtmlList({ html, options }: { html: string; options: HtmlListOptions }) {
  return (
    <HtmlListView
      html={html}
      textStyle={useHtmlText()}
      header={options.header}
      footer={options.footer}
      testID={options.testID ?? 'HtmlTool.list'}
      contentContainerStyle={styles.content}
    />
  );
}

export const HtmlTool = {
  /**
   * The fragment as a column of native views, to place inside the screen's own scroll view;
   * links draw but open nothing. Every block is drawn, a long fragment piece by piece.
   */
  htmlParseView(html: string): ReactElement {
    return <ThemedHtml html={html} />;
  },

  /**
   * The fragment as the screen's scroll view itself, with the screen's other content in
   * `header` and `footer`: only the blocks in sight are drawn, for content of any length.
   */
  htmlListView(html: string, options: HtmlListOptions = {}): ReactElement {
    return <ThemedHtmlList html={html} options={options} />;
  },
};

/**
 * A fragment in its own scroll view; `embedded` puts the column of `htmlParseView` in a plain
 * scroll view instead, as a screen with other content does.
 */
export function HtmlFragment({ html, embedded = false }: { html: string; embedded?: boolean }) {
  if (!embedded) return HtmlTool.htmlListView(html, { testID: 'HtmlFragment' });
  return (
    <ScrollView testID="HtmlFragment" contentContainerStyle={styles.content}>
      {HtmlTool.htmlParseView(html)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 10 },
});
