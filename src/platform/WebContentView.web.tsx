import { StyleSheet, View } from 'react-native';

import type { WebContentViewProps } from './WebContentView';

/**
 * The browser's own frame, sandboxed without scripts, forms, pop-ups or top navigation; the
 * page learns nothing of the app's address either.
 */
export function WebContentView({ url, style }: WebContentViewProps) {
  return (
    <View style={[styles.fill, style]} testID="WebContentView">
      <iframe src={url} sandbox="" referrerPolicy="no-referrer" allow="" style={frameStyle} />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
