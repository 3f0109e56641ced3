import { act, render } from '@testing-library/react-native';

import { HtmlView } from '../HtmlView';

// Counts the drawings of text views: a block drawn once is one drawing, whatever follows it.
const mockDrawings = { count: 0 };
jest.mock('react-native/Libraries/Text/Text', () => {
  const actual = jest.requireActual('react-native/Libraries/Text/Text');
  const Real = actual.default ?? actual;
  const { forwardRef, createElement } = jest.requireActual('react');
  const Counted = forwardRef((props: object, ref: unknown) => {
    mockDrawings.count++;
    return createElement(Real, { ...props, ref });
  });
  return { __esModule: true, default: Counted };
});

describe('a long fragment drawn step by step', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws each block once, not the whole fragment again at each step', () => {
    const count = 6000;
    const html = Array.from({ length: count }, (_, i) => `<p>段落${i}</p>`).join('');
    render(<HtmlView html={html} />);
    let steps = 0;
    mockDrawings.count = 0;
    while (jest.getTimerCount() > 0) {
      act(() => jest.runOnlyPendingTimers());
      steps++;
    }
    expect(steps).toBeGreaterThan(20);
    // One drawing per paragraph after the first frame's, and nothing more.
    expect(mockDrawings.count).toBeLessThan(count * 1.1);
    expect(mockDrawings.count).toBeGreaterThan(count * 0.8);
  });
});
