/*
 * Starts the app with different font preferences and checks that an error toast and an end-of-list
 * notice, both drawn by the overlay layer, use the chosen family.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderApp } from '../../../test/render';
import { ProgressDialog } from '../ProgressDialog';

// The 300 ms transition is measured in the browser (shell.e2e.ts): here the native driver runs it.
describe('overlay layer', () => {
  it.each([
    ['the system font', '0', undefined],
    ['a packaged family', '1', 'SH_Sans'],
    ['the brush family', '3', 'YSXK'],
  ])('writes toasts and notices in %s', async (_n, fontIndex, family) => {
    await renderApp({ prefs: { kFontIndex: fontIndex } });
    act(() => {
      ProgressDialog.showErrorToast('服务繁忙');
      ProgressDialog.showOverlay();
    });
    // The second text is the notice raised by showOverlay. For the system font neither style may
    // name a family, hence undefined.
    for (const text of ['服务繁忙', '已全部加载']) {
      const style = StyleSheet.flatten(screen.getByText(text).props.style) as {
        fontFamily?: string;
      };
      expect(style.fontFamily).toBe(family);
    }
  });
});
