import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ProgressDialog } from '../component/ProgressDialog';
import { Global } from '../config/Global';
import { useThemeConfig } from '../config/NotifierScope';

const GREY = '#9E9E9E';

export type StepResult =
  | { readonly count: number; readonly limited?: undefined }
  /** The plus met the purchase limit: the count stays and "当前商品限购" shows. */
  | { readonly count: number; readonly limited: true };

/**
 * One tap on the stepper. Minus stops at 1. Plus stays within `limit` (the goods' `limitNum`):
 * a goods without a positive limit is not raised at all, and says nothing about it.
 */
export function stepQuantity(count: number, limit: number | undefined, up: boolean): StepResult {
  if (!up) return { count: count > 1 ? count - 1 : count };
  const most = limit ?? 0;
  if (most <= 0) return { count };
  if (count < most) return { count: count + 1 };
  return { count, limited: true };
}

/** The count kept when another goods is chosen: lowered to that goods' limit when it has one. */
export function fitToLimit(count: number, limit: number | undefined): number {
  return limit !== undefined && limit >= 1 && count > limit ? limit : count;
}

interface Props {
  readonly count: number;
  readonly limit: number | undefined;
  readonly onChange: (count: number) => void;
  /** Width of the count between the buttons. */
  readonly countWidth: number;
  readonly countSize?: number;
  readonly testID: string;
}

/** Minus, the count and plus, as the variant sheet and the cart rows draw them. */
export function QuantityStepper({ count, limit, onChange, countWidth, countSize, testID }: Props) {
  const text = useThemeConfig().themeData().colors.onSurface;
  const tap = (up: boolean) => {
    const next = stepQuantity(count, limit, up);
    if (next.limited) ProgressDialog.showToast('当前商品限购');
    else if (next.count !== count) onChange(next.count);
  };
  const button = (up: boolean) => (
    <Pressable
      onPress={() => tap(up)}
      accessibilityRole="button"
      accessibilityLabel={up ? '加一件' : '减一件'}
      hitSlop={6}
      style={styles.button}
      testID={`${testID}.${up ? 'plus' : 'minus'}`}
    >
      <Text style={styles.sign}>{up ? '+' : '−'}</Text>
    </Pressable>
  );
  return (
    <View style={styles.row} testID={testID}>
      {button(false)}
      <Text
        numberOfLines={1}
        style={[
          styles.count,
          { width: countWidth, color: text, fontSize: countSize ?? Global.fontSize2 },
        ]}
        testID={`${testID}.count`}
      >
        {String(count)}
      </Text>
      {button(true)}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sign: { color: GREY, fontSize: 22, lineHeight: 24 },
  count: { textAlign: 'center' },
});
