import { StyleSheet, View } from 'react-native';

/** The tab page; its content arrives with its own feature. */
export function Index1({ title }: { title: string }) {
  return <View style={styles.page} accessibilityLabel={title} testID="Index1" />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
