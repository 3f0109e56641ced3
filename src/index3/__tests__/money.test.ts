/*
 * Fixes how amounts in cents become text on the screens. `centsOf` first brings a loosely typed
 * service value to a whole number of cents, and `getMoney` then prints it with two decimals.
 * `couponAmount` has its own format, chosen by the coupon's type. Input that cannot be read must
 * end as a zero amount in each of them.
 */
import { Index3Tool } from '../Index3Tool';
import { centsOf, couponAmount, getMoney } from '../money';

describe('getMoney', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [10, '0.10'],
    [1999, '19.99'],
    [100000, '1000.00'],
    [-150, '-1.50'],
    [-1, '-0.01'],
    [1, '0.01'],
    // Quotients that are not exact in binary still print their decimal amount.
    [29, '0.29'],
    [1005, '10.05'],
    [999999999999999, '9999999999999.99'],
  ])('%p cents give %p', (cents, text) => {
    expect(getMoney(cents)).toBe(text);
    // Both entry points are held to the same table, so neither can change its format alone.
    expect(Index3Tool.getMoney(cents)).toBe(text);
  });

  it('writes no thousands separator and no currency sign', () => {
    expect(getMoney(123456789)).toBe('1234567.89');
  });

  it('shows an amount that is not a number as 0.00, never "NaN"', () => {
    expect(getMoney(Number.NaN)).toBe('0.00');
  });

  it('gives exactly the decimal amount for every cent up to 10 yuan', () => {
    for (let c = -1000; c <= 1000; c++) {
      // The sign is split off first because `Math.floor` and `%` treat negatives differently: -150
      // would give -2 and -50 instead of 1 and 50.
      const sign = c < 0 ? '-' : '';
      const abs = Math.abs(c);
      expect(getMoney(c)).toBe(
        `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`,
      );
    }
  });
});

describe('centsOf: amounts as the services send them', () => {
  it.each([
    [1999, 1999],
    ['1999', 1999],
    [' 250 ', 250],
    ['-150', -150],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['12.5', 0],
    ['abc', 0],
    [Number.NaN, 0],
    [12.9, 12],
    [{}, 0],
  ])('%p is %p cents', (value, cents) => {
    // A fraction is cut when it comes as a number (12.9 gives 12) but makes a text unreadable
    // ('12.5' gives 0).
    expect(centsOf(value)).toBe(cents);
  });

  it('lets a numeric text reach getMoney as its amount', () => {
    expect(getMoney(centsOf('1999'))).toBe('19.99');
    expect(getMoney(centsOf(undefined))).toBe('0.00');
  });
});

describe('couponAmount', () => {
  it.each([
    // amount off (type 0), in cents
    [0, 0, '减0.0'],
    [1, 0, '减0.01'],
    [500, 0, '减5.0'],
    [550, 0, '减5.5'],
    [999, 0, '减9.99'],
    [1000, 0, '减10.0'],
    [1234, 0, '减12.34'],
    [100000, 0, '减1000.0'],
    // a discount figure
    [8, 1, '8折'],
    [85, 1, '85折'],
    [85, 2, '85折'],
    // `type` absent counts as a discount; integer texts count as their number
    [8, undefined, '8折'],
    [8, null, '8折'],
    [500, '0', '减5.0'],
    [85, '1', '85折'],
    ['550', 0, '减5.5'],
    ['85', '1', '85折'],
    // a type that holds no integer is not 0
    [8, 'x', '8折'],
  ])('reduceFee %p with type %p shows %p', (reduceFee, type, text) => {
    // An amount off keeps at least one decimal and drops a second one that is zero, so 550 shows
    // 5.5 and 500 shows 5.0, unlike the fixed two decimals of `getMoney`. A discount figure is
    // printed as it came.
    expect(couponAmount(reduceFee, type)).toBe(text);
  });

  it('shows an absent figure as 0, never "NaN"', () => {
    expect(couponAmount(undefined, 0)).toBe('减0.0');
    expect(couponAmount(undefined, 1)).toBe('0折');
  });
});
