/*
 * Checks that the font dialog draws its labels before their fonts have loaded, and that each label
 * switches over when its own font arrives. The expo-font mock records load requests in mockFonts,
 * asked waits until a given family has been requested, and the test then ends the loads one at a
 * time and reads the families back from the label styles.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../../test/render';
import { routedFetch } from '../../../test/routedFetch';
import { MoreInfo } from '../MoreInfo';

// The phones' font loader, with loads that finish when the test says so.
const mockFonts = {
  loaded: new Set<string>(),
  loads: [] as { families: string[]; end(): void }[],
};
// Jest hoists this call above the imports; the mock prefix on mockFonts is what lets the factory
// refer to a variable outside itself.
jest.mock('expo-font', () => ({
  isLoaded: (family: string) => mockFonts.loaded.has(family),
  loadAsync: (map: Record<string, unknown>) =>
    new Promise<void>((resolve) => {
      const families = Object.keys(map);
      mockFonts.loads.push({
        families,
        end: () => {
          // The families count as loaded before the promise resolves, so code that resumes after
          // loadAsync already sees isLoaded return true.
          for (const family of families) mockFonts.loaded.add(family);
          resolve();
        },
      });
    }),
}));

const tick = () => new Promise((r) => setTimeout(r, 0));

async function asked(family: string) {
  // Gives up after 50 ticks and returns undefined, which the toBeTruthy check in the test turns
  // into a failure.
  for (let i = 0; i < 50 && !mockFonts.loads.some((l) => l.families.includes(family)); i++) {
    await act(tick);
  }
  return mockFonts.loads.find((l) => l.families.includes(family));
}

const familyOf = (label: string) =>
  StyleSheet.flatten(screen.getByText(label).props.style).fontFamily as string | undefined;

describe('the font dialog labels', () => {
  it('show at once in the system font, and each takes its own family when it arrives', async () => {
    await renderScreen(<MoreInfo />, { fetch: routedFetch().fetch });
    fireEvent.press(await screen.findByText('设置字体'));
    await screen.findByTestId('FontDialog');
    expect([familyOf('系统'), familyOf('黑体'), familyOf('宋体')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);

    const serif = await asked('SH_Serif');
    const sans = await asked('SH_Sans');
    expect(serif && sans).toBeTruthy();
    await act(async () => serif!.end());
    await act(tick);
    expect([familyOf('黑体'), familyOf('宋体')]).toEqual([undefined, 'SH_Serif']);
    await act(async () => sans!.end());
    await act(tick);
    expect([familyOf('系统'), familyOf('黑体'), familyOf('宋体')]).toEqual([
      undefined,
      'SH_Sans',
      'SH_Serif',
    ]);
    // Nothing was chosen by opening the dialog.
    expect(screen.getByTestId('FontDialog')).toBeTruthy();
  });
});
