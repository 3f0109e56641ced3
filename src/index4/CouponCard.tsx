/*
 * Draws one coupon from an untyped service record as a coloured strip of amount, description and
 * actions. The record is first reduced to a plain field map, and each field then goes through a
 * converter that turns missing or odd values into a default, so a malformed coupon still renders.
 * The usable flag picks the swatch that the background, button border and button text share, and
 * the rules icon opens the coupon's detail text in a dialog.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { Global } from '../config/Global';
import { useThemeConfig } from '../config/NotifierScope';
import { SWATCHES } from '../config/palette';
import { CouponShapeBorder } from '../component/CouponShapeBorder';
import { Icon1 } from '../component/Icon1';
import { Tool } from '../component/Tool';
import { couponAmount, intOf } from '../index3/money';

/**
 * Picked by position in the shared palette, so reordering that list changes the card's colours.
 */
const RED = SWATCHES[0];
const BLUE_GREY = SWATCHES[17];
const LIGHT_GREY = '#EEEEEE';

/** The page colour under coupon cards, in which their punched-out dots are drawn. */
export function couponPageColor(dark: boolean): string {
  // The screen behind the cards must use this same colour, or the dots stop looking like holes.
  return dark ? '#303030' : '#F7F7F7';
}

/**
 * Only texts and numbers become visible text; null, booleans and objects give an empty string
 * instead of words like "null" on the card.
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/**
 * Null, arrays and plain values become an empty map, so callers can read any field without a check
 * and simply get undefined.
 */
function fieldsOf(coupon: unknown): Record<string, unknown> {
  return typeof coupon === 'object' && coupon !== null && !Array.isArray(coupon)
    ? (coupon as Record<string, unknown>)
    : {};
}

/**
 * "长期有效" for `checkTime` 0; otherwise the first day, and "至" the last day when there is one.
 * Dates are the first ten characters of the services' date-times.
 */
export function couponValidity(coupon: unknown): string {
  const { checkTime, startTime, endTime } = fieldsOf(coupon);
  // A text "0" counts as well as the number. An absent checkTime is not 0, so it falls through to
  // the dates.
  if (intOf(checkTime) === 0) return '长期有效';
  const start = textOf(startTime).slice(0, 10);
  const end = textOf(endTime);
  // Without an end the start stands alone, with no dangling 至; with neither date the result is
  // empty.
  return end === '' ? start : `${start}至${end.slice(0, 10)}`;
}

interface Props {
  readonly coupon: unknown;
  readonly buttonText: string;
  readonly onTap: () => void;
  /**
   * Changes the colours only. The button calls onTap either way, so the caller decides what a tap
   * on an unusable coupon does.
   */
  readonly canUse: boolean;
}

/** One coupon: its amount, name and validity, an action button and its rules of use. */
export function CouponCard({ coupon, buttonText, onTap, canUse }: Props) {
  const dark = useThemeConfig().isDark;
  const fields = fieldsOf(coupon);
  const swatch = canUse ? RED : BLUE_GREY;
  // For type 0, a reduceFee of 500 gives "减5.0", 4 characters, drawn at 20; 1234 gives "减12.34", 6
  // characters, at 17; 12345 gives "减123.45", 7 characters, at 14. The sign character counts
  // towards the length.
  const amount = couponAmount(fields.reduceFee, fields.type);
  // The left part is narrow: longer amounts are drawn smaller so they stay inside it.
  const amountSize = amount.length > 6 ? 14 : amount.length > 4 ? 17 : 20;
  const showRules = () => {
    Tool.showAlertDialog(
      <Text style={{ fontSize: Global.fontSize1 }}>{textOf(fields.detail)}</Text>,
      { title: '使用细则' },
    );
  };
  return (
    <CouponShapeBorder
      dividerFraction={0.19}
      holeColor={couponPageColor(dark)}
      backgroundColor={[swatch[300], swatch[100]]}
      style={styles.card}
      testID="CouponCard"
    >
      <View style={styles.amount}>
        <Text
          style={[styles.white, styles.amountText, { fontSize: amountSize }]}
          numberOfLines={1}
          testID="CouponCard.amount"
        >
          {amount}
        </Text>
      </View>
      <View style={styles.middle}>
        <Text
          style={[styles.white, { fontSize: Global.fontSize2 }]}
          numberOfLines={1}
          testID="CouponCard.title"
        >
          {textOf(fields.title)}
        </Text>
        <Text
          style={[styles.validity, { fontSize: Global.fontSize1 - 2 }]}
          numberOfLines={1}
          testID="CouponCard.validity"
        >
          {couponValidity(coupon)}
        </Text>
      </View>
      <View style={styles.end}>
        <Pressable
          accessibilityRole="button"
          onPress={onTap}
          style={[styles.button, { borderColor: swatch[400] }]}
          testID="CouponCard.button"
        >
          <Text style={{ color: swatch[400], fontSize: Global.fontSize1 - 2 }} numberOfLines={1}>
            {` ${buttonText} `}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="使用细则"
          onPress={showRules}
          hitSlop={6}
          testID="CouponCard.rules"
        >
          <Icon1 code={58968} size={18} color="#FFFFFF" />
        </Pressable>
      </View>
    </CouponShapeBorder>
  );
}

/**
 * The three parts share the width 2:6:3, so the amount gets about 2/11, or 0.18, close to the
 * divider at 0.19. Change the flex values and the divider fraction together, or the amount drifts
 * across the line.
 */
const styles = StyleSheet.create({
  card: {
    height: 80,
    borderRadius: 8,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginVertical: 5,
  },
  amount: { flex: 2, alignItems: 'center', paddingHorizontal: 4 },
  amountText: { fontWeight: 'bold', textAlign: 'center' },
  white: { color: '#FFFFFF' },
  middle: { flex: 6, paddingLeft: 12, paddingRight: 4, justifyContent: 'center' },
  validity: { color: LIGHT_GREY, marginTop: 6 },
  end: { flex: 3, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  button: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 4,
    paddingVertical: 3,
    marginRight: 4,
  },
});
