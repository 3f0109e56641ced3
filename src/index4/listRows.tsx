import { StyleSheet, View } from 'react-native';

import { NetImage } from '../component/NetImage';

export type JsonRow = Readonly<Record<string, unknown>>;

/** A text field as text; anything else (absent, null, a number) draws blank, never "null". */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** An integer field, from a number or a numeric text. */
export function intOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
}

/** The 35-point picture at the start of a user-centre row: round, or a square with corners of 5. */
export function RowAvatar({ uri, round = false }: { uri: string; round?: boolean }) {
  const shape = round ? styles.round : styles.square;
  return (
    <View style={[styles.avatar, shape]}>
      <NetImage uri={uri} style={[styles.size, shape]} />
    </View>
  );
}

/** A thin line between rows, set in from both sides. */
export function InsetDivider({ inset }: { inset: number }) {
  return <View style={[styles.divider, { marginHorizontal: inset }]} />;
}

const styles = StyleSheet.create({
  avatar: { width: 35, height: 35, overflow: 'hidden', backgroundColor: '#E0E0E0' },
  size: { width: 35, height: 35 },
  round: { borderRadius: 17.5 },
  square: { borderRadius: 5 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
});
