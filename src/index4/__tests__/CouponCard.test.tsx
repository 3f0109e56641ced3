/*
 * Checks the coupon card through the element that Index4Tool.getCoups returns, drawn inside a
 * small host that can also switch the theme. The tables pin how loosely typed records become the
 * amount and validity texts. The other tests fire a layout, a press or a theme switch and then
 * read the drawn tree, down to the gradient stops and the fill of the dots.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Fragment } from 'react';
import { Pressable, View } from 'react-native';
import { Circle, Stop } from 'react-native-svg';

import { renderScreen } from '../../../test/render';
import { Global } from '../../config/Global';
import { useThemeConfig } from '../../config/NotifierScope';
import { couponValidity, Index4Tool } from '../Index4Tool';

/**
 * A complete record that the tests spread and override field by field, so each case names just
 * what it changes. Its amount of 1500 is in cents and its dates differ, which shows a mix-up of
 * start and end.
 */
const base = {
  id: 3,
  title: '绿植满100减15',
  detail: '全场通用，满 100 元可用。',
  type: 0,
  reduceFee: 1500,
  checkTime: 1,
  startTime: '2026-12-01 00:00:00',
  endTime: '2027-12-31 23:59:59',
};

/**
 * getCoups is called as a plain function during this render, so its result is an element without a
 * key; the Fragment supplies one.
 */
function Cards({
  coupons,
  onTap = () => undefined,
  options,
}: {
  coupons: readonly unknown[];
  onTap?: () => void;
  options?: { canUse?: boolean };
}) {
  return (
    <View testID="Cards">
      <DarkSwitch />
      {coupons.map((c, i) => (
        <Fragment key={i}>{Index4Tool.getCoups(c, '领用', onTap, options)}</Fragment>
      ))}
    </View>
  );
}

// Switches the app's own theme notifier, as the settings screen does.
function DarkSwitch() {
  // The switch sits beside the cards under the same theme scope, so a press reaches them as a
  // change of the app's theme and not as a new render with other props.
  const theme = useThemeConfig();
  return <Pressable testID="dark" onPress={() => theme.switchTheme({ userDarkModes: true })} />;
}

/**
 * The test renderer measures nothing, so a size has to be sent by hand before anything that
 * depends on the card's layout can be checked.
 */
function layoutCard(card = screen.getByTestId('CouponCard')) {
  fireEvent(card, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 370, height: 80 } } });
}

describe('coupon card', () => {
  // Cents are divided by 100 and keep at least one decimal without padding a second: 1234 gives
  // 12.34, 550 gives 5.5 and 1000 gives 10.0. Numeric strings count as numbers, for the type as
  // well as for the fee.
  it.each([
    // type 0: an amount off in cents
    [{ type: 0, reduceFee: 0 }, '减0.0'],
    [{ type: 0, reduceFee: 1 }, '减0.01'],
    [{ type: 0, reduceFee: 500 }, '减5.0'],
    [{ type: 0, reduceFee: 550 }, '减5.5'],
    [{ type: 0, reduceFee: 999 }, '减9.99'],
    [{ type: 0, reduceFee: 1000 }, '减10.0'],
    [{ type: 0, reduceFee: 1234 }, '减12.34'],
    [{ type: 0, reduceFee: 100000 }, '减1000.0'],
    // any other type, or none: a discount figure
    [{ type: 1, reduceFee: 8 }, '8折'],
    [{ type: 1, reduceFee: 85 }, '85折'],
    [{ type: undefined, reduceFee: 85 }, '85折'],
    [{ type: '0', reduceFee: 500 }, '减5.0'],
    [{ type: '1', reduceFee: '8' }, '8折'],
    [{ type: 0, reduceFee: '1234' }, '减12.34'],
  ])('%p shows the amount %p', async (fields, amount) => {
    await renderScreen(<Cards coupons={[{ ...base, ...fields }]} />);
    expect(screen.getByTestId('CouponCard.amount').props.children).toBe(amount);
  });

  // A checkTime of 0 wins before the dates are looked at, even when they are there. Otherwise each
  // date is cut to its first ten characters, and the joining word appears only with an end date.
  it.each([
    [{ checkTime: 0 }, '长期有效'],
    [{ checkTime: '0' }, '长期有效'],
    [{ checkTime: 0, startTime: undefined, endTime: undefined }, '长期有效'],
    [{ checkTime: 1 }, '2026-12-01至2027-12-31'],
    [{ checkTime: '1' }, '2026-12-01至2027-12-31'],
    // an absent checkTime shows the dates
    [{ checkTime: undefined }, '2026-12-01至2027-12-31'],
    [{ checkTime: 1, endTime: undefined }, '2026-12-01'],
    [{ checkTime: 1, startTime: undefined }, '至2027-12-31'],
    [{ checkTime: 1, startTime: undefined, endTime: undefined }, ''],
    // a date-time shorter than ten characters is shown as it is
    [{ checkTime: 1, startTime: '2026-1-1', endTime: '2027' }, '2026-1-1至2027'],
  ])('%p is valid %p', async (fields, text) => {
    const coupon = { ...base, ...fields };
    expect(couponValidity(coupon)).toBe(text);
  });

  it('draws the validity, the title and the button text with a blank on each side', async () => {
    await renderScreen(<Cards coupons={[{ ...base, checkTime: 0 }]} />);
    const card = screen.getByTestId('CouponCard');
    expect(within(card).getByText('绿植满100减15')).toBeTruthy();
    expect(within(card).getByTestId('CouponCard.validity').props.children).toBe('长期有效');
    // The default normalizer trims the text, which would hide the blanks under test; the identity
    // function keeps them.
    expect(within(card).getByText(' 领用 ', { normalizer: (t) => t })).toBeTruthy();
  });

  // Leaving canUse out must paint the same colours as true. The flag is a matter of looks here:
  // the press is expected to reach the handler once, even with false.
  it.each([
    [undefined, ['#E57373', '#FFCDD2']],
    [true, ['#E57373', '#FFCDD2']],
    [false, ['#90A4AE', '#CFD8DC']],
  ])(
    'canUse %p paints the gradient %p; the button runs its handler either way',
    async (canUse, stops) => {
      const onTap = jest.fn();
      await renderScreen(
        <Cards coupons={[base]} onTap={onTap} options={canUse === undefined ? {} : { canUse }} />,
      );
      layoutCard();
      // Only the card's own gradient: the home tab's bar below draws one too.
      const card = screen.getByTestId('CouponCard');
      expect(card.findAll((n) => n.type === Stop).map((s) => s.props.stopColor)).toEqual(stops);
      fireEvent.press(screen.getByTestId('CouponCard.button'));
      expect(onTap).toHaveBeenCalledTimes(1);
    },
  );

  it('punches its dots in the page colour, and follows a switch to dark mode', async () => {
    await renderScreen(<Cards coupons={[base]} />);
    layoutCard();
    // A function and not a stored list, because the fills have to be read again from the tree
    // after the theme has changed.
    const dots = () => screen.UNSAFE_getAllByType(Circle).map((c) => c.props.fill as string);
    expect(dots()).toEqual(['#F7F7F7', '#F7F7F7']);
    fireEvent.press(screen.getByTestId('dark'));
    expect(dots()).toEqual(['#303030', '#303030']);
  });

  it.each([
    ['its rules', base, '全场通用，满 100 元可用。'],
    ['nothing without rules', { ...base, detail: undefined }, ''],
  ])('the rules icon opens 使用细则 with %s and only 取消', async (_, coupon, text) => {
    await renderScreen(<Cards coupons={[coupon]} />);
    fireEvent.press(screen.getByTestId('CouponCard.rules'));
    const dialog = screen.getByTestId('AlertDialog');
    expect(within(dialog).getByText('使用细则')).toBeTruthy();
    expect(within(dialog).queryByText('确认')).toBeNull();
    // Without rules the dialog still draws a text, an empty one, which the pattern finds. More
    // than one node may match, so the check asks for at least one.
    expect(within(dialog).getAllByText(text === '' ? /^$/ : text).length).toBeGreaterThan(0);
    fireEvent.press(within(dialog).getByText('取消'));
    expect(screen.queryByTestId('AlertDialog')).toBeNull();
  });

  // With no type that reads as 0, each of these records falls to the discount branch, and the
  // missing fee reads as 0.
  it('survives a record that is not an object or lacks every field', async () => {
    await renderScreen(<Cards coupons={[null, 'x', {}]} />);
    const amounts = screen.getAllByTestId('CouponCard.amount').map((a) => a.props.children);
    expect(amounts).toEqual(['0折', '0折', '0折']);
    expect(Global.fontSize1).toBeGreaterThan(0);
  });
});
