/*
 * Checks how point records are turned into text and colour, first through the pure functions
 * sunAmount and sunTime, then on the rendered SunList. The list tests give routedFetch its answers
 * up front, so pages arrive without a release. The last test opens the exchange records from the
 * list and uses the recorded request paths to show that the list underneath was not loaded again.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { makeUser } from '../../../test/factories';
import { renderScreen } from '../../../test/render';
import { routedFetch } from '../../../test/routedFetch';
import { SunList, sunAmount, sunTime } from '../SunList';

const GREEN = '#4CAF50';
const RED = '#F44336';

describe('the points amount', () => {
  // The sign decides both prefix and colour. Zero counts as a gain, so it gets a plus and red, and
  // a numeric text such as '30' is treated as the number 30.
  it.each<[unknown, string, string]>([
    [-5, '-5束', GREEN],
    [0, '+0束', RED],
    [12, '+12束', RED],
    [12.5, '+12.5束', RED],
    [-0.5, '-0.5束', GREEN],
    ['30', '+30束', RED],
  ])('%p shows %s', (num, text, color) => {
    expect(sunAmount(num)).toEqual({ text, color });
  });

  // Plain Number() turns null and '' into 0, which would show as '+0束'. These values have to be
  // told apart from a real zero and give no amount.
  it.each([undefined, null, '', '很多', Number.NaN, {}])('%p shows no amount', (num) => {
    expect(sunAmount(num)).toBeUndefined();
  });

  // The seconds are cut off: '2026-12-20 08:01:12' keeps its first 16 characters, and a date of 10
  // characters stays whole.
  it.each<[unknown, string]>([
    ['2026-12-20 08:01:12', '2026-12-20 08:01'],
    ['2026-12-20', '2026-12-20'],
    [undefined, ''],
    [null, ''],
  ])('the time %p shows as %p', (createTime, shown) => {
    expect(sunTime(createTime)).toBe(shown);
  });
});

describe('SunList', () => {
  it('draws each record with a gap of 15 above it, its scene, time and coloured amount', async () => {
    const net = routedFetch({
      '/app/user/getSunRecordPage': {
        data: {
          records: [
            { id: 2, num: -5, sceneName: '兑换 花盆', createTime: '2026-12-18 21:30:00' },
            { id: 1, num: 12.5, sceneName: '每日签到', createTime: '2026-12-19 07:58:40' },
            { id: 3, num: 0 },
          ],
          current: 1,
          pages: 1,
        },
      },
    });
    await renderScreen(<SunList title="阳光记录" />, { fetch: net.fetch, user: makeUser() });
    const rows = await screen.findAllByTestId('SunList.row');
    expect(rows).toHaveLength(3);
    for (const row of rows) {
      // The gap comes first in every row, the first one included.
      const gap = row.children[0] as unknown as { props: { style: unknown } };
      expect(StyleSheet.flatten(gap.props.style as never)).toEqual({ height: 15 });
    }
    expect(within(rows[0]).getByText('兑换 花盆')).toBeTruthy();
    expect(within(rows[0]).getByText('2026-12-18 21:30')).toBeTruthy();
    const amounts = screen.getAllByTestId('SunList.amount');
    // The ids arrive as 2, 1, 3 and the amounts are expected in that same order, so the list keeps
    // the service's order and does not sort.
    expect(amounts.map((a) => a.props.children)).toEqual(['-5束', '+12.5束', '+0束']);
    expect(StyleSheet.flatten(amounts[0].props.style).color).toBe(GREEN);
    expect(StyleSheet.flatten(amounts[1].props.style).color).toBe(RED);
    expect(rows[2]).not.toHaveTextContent(/null|undefined/);
    expect(net.requests[0].query).toBe('page=1');
  });

  it('"兑换记录" opens the exchange records and leaves the points list alone', async () => {
    const net = routedFetch({
      '/app/user/getSunRecordPage': {
        data: { records: [{ id: 1, num: 10, sceneName: '每日签到' }], current: 1, pages: 1 },
      },
      '/app/scoreGoods/getUserExchangePage': { data: { records: [], current: 1, pages: 1 } },
    });
    await renderScreen(<SunList title="阳光记录" />, { fetch: net.fetch, user: makeUser() });
    await screen.findByText('每日签到');
    fireEvent.press(screen.getByText('兑换记录'));
    // The records' code loads on the first tap; a cold transform takes a while.
    await screen.findByTestId('ExchangeRecord', {}, { timeout: 15000 });
    // A reload of the points list would add a third path here.
    expect(net.requests.map((r) => r.path)).toEqual([
      '/app/user/getSunRecordPage',
      '/app/scoreGoods/getUserExchangePage',
    ]);
    expect(screen.getByText('每日签到', { includeHiddenElements: true })).toBeTruthy();
  });
});
