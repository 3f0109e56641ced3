import { StyleSheet, View } from 'react-native';

/** The tab page; its content arrives with its own feature. */
export function Index2({ title }: { title: string }) {
  return <View style={styles.page} accessibilityLabel={title} testID="Index2" />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
