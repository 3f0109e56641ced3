import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

/** One web address (http or https, checked by the caller) shown with the page's scripts off. */
export interface WebContentViewProps {
  readonly url: string;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * The platform's own web view (Android's or iOS's). No injected scripts and no message
 * channel, so a page has nothing to talk to; pinch zoom allowed; media waits for a tap.
 */
export function WebContentView({ url, style }: WebContentViewProps) {
  return (
    <WebView
      testID="WebContentView"
      style={[styles.fill, style]}
      source={{ uri: url }}
      javaScriptEnabled={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mediaPlaybackRequiresUserAction
      scalesPageToFit
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
