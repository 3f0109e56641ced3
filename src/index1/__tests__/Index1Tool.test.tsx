/*
 * Tests the helpers behind the weather view and plant identification, plus the `TapGuard` that
 * keeps a step from starting twice. The pure functions are checked by tables of inputs and
 * results. The drawing functions need more around them: `weatherTool` is rendered by itself, while
 * `doKnowFlower` opens its result as a screen and so runs inside the whole app from `renderApp`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { View } from 'react-native';

import { renderApp, renderScreen } from '../../../test/render';
import { NavigatorUtils } from '../../config/NavigatorUtils';
import { TapGuard } from '../../tabbar/Index1';
import {
  Index1Tool,
  parseIdentification,
  similarityPercent,
  weatherKind,
  weatherText,
} from '../Index1Tool';

// The web page's native view cannot run here; what is pushed is what counts.
jest.mock('../../platform/WebContentView', () => ({ WebContentView: () => null }));

describe('weather view', () => {
  // Snow and a missing text have no icon of their own and fall back to the sun, as the last two
  // rows show.
  it.each([
    ['晴', 'sun'],
    ['阴', 'cloud'],
    ['多云', 'cloud'],
    ['中雨', 'rain'],
    ['雷阵雨', 'rain'],
    ['雪', 'sun'],
    ['', 'sun'],
  ])('%s shows the %s icon', (type, kind) => {
    expect(weatherKind(type)).toBe(kind);
  });

  // Only the part after the label is kept: "高温 4℃" and "低温 2℃" give "4℃/2℃". A text without a
  // label, such as "4℃" alone, leaves its half empty, so the last row reads "/".
  it.each([
    ['高温 4℃', '低温 2℃', '4℃/2℃'],
    ['高温 12℃', '低温 -3℃', '12℃/-3℃'],
    ['4℃', '', '/'],
  ])('high %s and low %s read %s', (high, low, shown) => {
    expect(weatherText({ high, low, type: '晴' })).toBe(shown);
  });

  it.each([
    ['an empty forecast', [], null, 'sun'],
    ['an unreadable day', [{ high: 5 }], null, 'none'],
    [
      'the first day',
      [
        { type: '中雨', high: '高温 4℃', low: '低温 2℃' },
        { type: '晴', high: '高温 9℃', low: '低温 1℃' },
      ],
      '4℃/2℃',
      'rain',
    ],
  ])('draws %s', async (_n, forecast, shown, kind) => {
    await renderScreen(<View>{Index1Tool.weatherTool(forecast)}</View>);
    expect(screen.getByTestId('Index1.weather')).toBeTruthy();
    // `weatherText` joins its halves with a slash, so any slash on the screen would betray a
    // temperature where none is expected.
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText(/\//)).toBeNull();
    if (kind !== 'sun' && kind !== 'none') {
      expect(screen.getByTestId(`Index1.weather.${kind}`)).toBeTruthy();
    }
  });
});

describe('similarity', () => {
  // The percentage is cut, not rounded: 0.8799 gives 87 and 0.005 gives 0. In floating point 0.29
  // * 100 is 28.999999999999996 and 0.57 * 100 is 56.99999999999999, so cutting the bare product
  // would give 28 and 56 instead of 29 and 57. Numeric text counts as a number; other text, null,
  // undefined and negative scores give 0.
  it.each([
    [0.8734, 87],
    [0.8799, 87],
    [0.0523, 5],
    ['0.10', 10],
    [0.005, 0],
    [0.29, 29],
    [0.57, 57],
    [1, 100],
    [0.5, 50],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [-0.2, 0],
  ])('score %p reads %p', (score, digits) => {
    expect(similarityPercent(score)).toBe(digits);
  });
});

describe('identification answer', () => {
  it.each([
    ['no info', { img: 'a' }],
    ['info not JSON', { img: 'a', info: '{oops' }],
    ['result not a list', { img: 'a', info: '{"result":{}}' }],
    ['not an object', 'text'],
  ])('%s gives nothing', (_n, data) => {
    expect(parseIdentification(data)).toBeUndefined();
  });

  // `info` is JSON text inside the answer, so it needs a parse of its own before its `result` can
  // be placed beside `img`.
  it('reads img and result', () => {
    expect(
      parseIdentification({ img: 'http://x/a.png', info: '{"result":[{"name":"月季"}]}' }),
    ).toEqual({
      img: 'http://x/a.png',
      result: [{ name: '月季' }],
    });
  });

  it('shows "非植物" with the photo alone, or the candidates with their similarity', async () => {
    await renderApp();
    act(() => {
      expect(Index1Tool.doKnowFlower('http://x/a.png', [])).toBeUndefined();
      Index1Tool.doKnowFlower('http://x/a.png', [{ name: '非植物' }, { name: '月季' }]);
    });
    expect(await screen.findByText('非植物')).toBeTruthy();
    // The first candidate decides: when it is named "非植物", those after it are not listed.
    expect(screen.queryByText('月季')).toBeNull();
    act(() => {
      Index1Tool.doKnowFlower('http://x/a.png', [
        { name: '月季', score: 0.8799, baike_info: { baike_url: 'javascript:alert(1)' } },
        { name: '玫瑰', score: '0.0523', baike_info: { baike_url: 'https://baike.example/rose' } },
        { name: '蔷薇', score: 'x' },
      ]);
    });
    expect(await screen.findByText('识别结果')).toBeTruthy();
    expect(screen.getByText('其他相似')).toBeTruthy();
    expect(screen.getByText('相似度87%')).toBeTruthy();
    expect(screen.getByText('相似度5%')).toBeTruthy();
    expect(screen.getByText('相似度0%')).toBeTruthy();
    // Spied on only after the result screen is up, so the count holds just the pushes caused by
    // the taps below.
    const push = jest.spyOn(NavigatorUtils, 'pushPage');
    // Neither row has a page to open: 月季 carries a `javascript:` address and 蔷薇 has no address.
    await act(async () => {
      fireEvent.press(screen.getByText('月季'));
      fireEvent.press(screen.getByText('蔷薇'));
    });
    expect(push).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByText('玫瑰'));
      // The pause inside `act` gives the press time to reach `pushPage` through its asynchronous
      // steps.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(push).toHaveBeenCalledTimes(1);
    push.mockRestore();
  });
});

describe('tap guard', () => {
  it('ignores taps until the step ends, also when it failed', async () => {
    const guard = new TapGuard();
    let finish: () => void = () => {};
    // Each run stays unfinished until `finish` is called, which keeps the guard busy for the two
    // calls that follow the first.
    const step = jest.fn(() => new Promise<void>((r) => (finish = r)));
    const first = guard.run(step);
    void guard.run(step);
    void guard.run(step);
    expect(step).toHaveBeenCalledTimes(1);
    finish();
    await first;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // This await would throw if `run` passed the rejection on, so it also shows that a failed step
    // is absorbed.
    await guard.run(() => Promise.reject(new Error('picker')));
    warn.mockRestore();
    expect(guard.running).toBe(false);
    void guard.run(step);
    // Two calls are the first run and this one; the taps ignored in between were dropped, not
    // queued.
    expect(step).toHaveBeenCalledTimes(2);
  });
});
