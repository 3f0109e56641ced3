import { act, render } from '@testing-library/react-native';

import { HtmlView } from '../HtmlView';

// Counts the drawings of views and text views: a block drawn once is drawn once, whatever follows.
const mockDrawings = { count: 0 };
function mockCounted(path: string) {
  const actual = jest.requireActual(path);
  const Real = actual.default ?? actual;
  const { forwardRef, createElement } = jest.requireActual('react');
  const Counted = forwardRef((props: object, ref: unknown) => {
    mockDrawings.count++;
    return createElement(Real, { ...props, ref });
  });
  return { __esModule: true, default: Counted };
}
jest.mock('react-native/Libraries/Text/Text', () =>
  mockCounted('react-native/Libraries/Text/Text'),
);
jest.mock('react-native/Libraries/Components/View/View', () =>
  mockCounted('react-native/Libraries/Components/View/View'),
);

describe('a long fragment drawn step by step', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws each block once, not what is already drawn again at each step', () => {
    const count = 8000;
    const html = Array.from({ length: count }, (_, i) => `<p>段落${i}</p>`).join('');
    render(<HtmlView html={html} />);
    let steps = 0;
    mockDrawings.count = 0;
    while (jest.getTimerCount() > 0) {
      act(() => jest.runOnlyPendingTimers());
      steps++;
    }
    // Parsed in many steps, drawn in several (a drawing takes what the last ones could do).
    expect(steps).toBeGreaterThan(10);
    // A paragraph is one text view; ranges of 50 blocks add a view each, redrawn as they fill.
    expect(mockDrawings.count).toBeLessThan(count * 1.15);
    expect(mockDrawings.count).toBeGreaterThan(count * 0.95);
  });
});
