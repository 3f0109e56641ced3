/*
 * Checks the names, roles and states that screen readers get from bars, dialogs and tabs. For a
 * bar or a dialog the Chinese name is looked up by its role, then the whole tree is searched for
 * the kit's English ones. For the tabs, the images inside each are inspected, since they must add
 * nothing to the label.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderApp, renderScreen } from '../../../test/render';
import { AppBar } from '../AppBar';
import { Tool } from '../Tool';

// The kit names its own controls in English; ours speak Chinese.
const ENGLISH = ['Back', 'Close modal', 'Close', 'Go back'];

/**
 * Includes hidden elements, as the default queries would pass over a control covered by a dialog.
 * A string has to match the full label, which is why Back and Go back are both listed.
 */
function expectNoEnglishNames(): void {
  for (const name of ENGLISH) {
    expect(screen.queryAllByLabelText(name, { includeHiddenElements: true })).toEqual([]);
  }
}

describe('accessible names', () => {
  // The views are given as functions, so they are built when the test runs and not while the table
  // is read.
  it.each([
    ['the top bar', () => <AppBar title="植物百科" />],
    ['the bar without a title', () => Tool.noTileBar(false)],
  ])('%s of a pushed screen offers 返回', async (_n, view) => {
    await renderScreen(<>{view()}</>);
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expectNoEnglishNames();
  });

  it('a dialog is a labelled modal dialog closed by 关闭 outside it', async () => {
    await renderApp();
    act(() => {
      Tool.showAlertDialog(<Text>内容</Text>, { title: '使用细则' });
    });
    // A container, not one element to screen readers: its parts stay reachable one by one.
    expect(screen.getByTestId('AlertDialog').props).toMatchObject({
      role: 'dialog',
      'aria-label': '使用细则',
      'aria-modal': true,
    });
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
    expectNoEnglishNames();
  });

  it('the tab icons are decoration: each tab is named by its label alone', async () => {
    await renderApp();
    for (const label of ['首页', '圈子', '商城', '我的']) {
      const tab = screen.getByRole('tab', { name: label });
      const images = tab.findAll((n) => n.props.alt !== undefined);
      // Needed because the loop below would pass without checking anything if no image were found.
      expect(images.length).toBeGreaterThan(0);
      for (const image of images) {
        expect(image.props.alt).toBe('');
        expect(image.props.accessible).toBe(false);
      }
    }
  });
});
