import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { KitCarousel } from '../KitCarousel';
import { pageGeometry } from '../carousel/types';

const words = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}张`);

function show(items: string[], renderItem = (w: string, i: number) => <Text>{`${w}@${i}`}</Text>) {
  return render(
    <KitCarousel
      items={items}
      renderItem={renderItem}
      height={160}
      viewportFraction={0.8}
      loop
      autoplayInterval={4000}
      animationDuration={800}
      testID="Kit"
    />,
  );
}

describe('KitCarousel', () => {
  // The turning carousel comes in by `import()`: a cold transform of the library can take longer
  // than a query waits, so it is loaded once before the tests.
  beforeAll(async () => {
    await import('../motion');
  }, 120000);

  it('leaves an empty frame of its height for no items', () => {
    const renderItem = jest.fn(() => <Text>x</Text>);
    show([], renderItem);
    const frame = screen.getByTestId('Kit');
    expect(StyleSheet.flatten(frame.props.style)).toMatchObject({ height: 160 });
    expect(renderItem).not.toHaveBeenCalled();
  });

  it('shows one item still, centred at its share of the width', () => {
    show(['独一张']);
    expect(screen.getByText('独一张@0')).toBeTruthy();
    // 750 wide (the test window): a page of 600 with 75 on either side.
    const page = screen.getByText('独一张@0').parent?.parent;
    expect(StyleSheet.flatten(page?.props.style)).toMatchObject({ left: 75, width: 600 });
  });

  it('hands every item its own index once the turning carousel is in, the first one current', async () => {
    show(words(4));
    // Until the library is in, the first item stands still in its place.
    expect(screen.getByText('第1张@0')).toBeTruthy();
    expect(await screen.findByText('第4张@3', { includeHiddenElements: true })).toBeTruthy();
    for (const [i, w] of words(4).entries()) {
      expect(screen.getByText(`${w}@${i}`, { includeHiddenElements: true })).toBeTruthy();
    }
    // Pages beside the current one are hidden from assistive technology.
    expect(screen.getByText('第1张@0')).toBeTruthy();
    expect(screen.queryByText('第2张@1')).toBeNull();
  });

  it.each([
    [390, 0.8, 312, 39],
    [390, 1, 390, 0],
    [390, undefined, 390, 0],
    [390, 0, 390, 0],
    [390, 1.5, 390, 0],
    [390, Number.NaN, 390, 0],
  ])('a %p frame at fraction %p has pages of %p, %p from the left', (w, f, page, inset) => {
    const g = pageGeometry(w, f);
    expect(g.page).toBeCloseTo(page);
    expect(g.inset).toBeCloseTo(inset);
  });
});
