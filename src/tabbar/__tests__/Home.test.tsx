import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { renderApp } from '../../../test/render';

const hidden = { includeHiddenElements: true };

/** Presses the hardware back key; true when a listener took it. */
function pressBack(): void {
  act(() => {
    (BackHandler as unknown as { mockPressBack(): void }).mockPressBack();
  });
}

describe('tab shell', () => {
  it('builds a page when its tab is first shown and keeps it while another shows', async () => {
    await renderApp();
    expect(screen.getByTestId('Index1')).toBeTruthy();
    expect(screen.queryByTestId('Index3', hidden)).toBeNull();

    fireEvent.press(screen.getByTestId('Home.tab.index3'));
    expect(await screen.findByTestId('Index3')).toBeTruthy();
    expect(screen.getByTestId('Home.tab.index3')).toBeSelected();

    fireEvent.press(screen.getByTestId('Home.tab.index1'));
    expect(screen.getByTestId('Index1')).toBeTruthy();
    expect(screen.queryByTestId('Index3')).toBeNull();
    expect(screen.getByTestId('Index3', hidden)).toBeTruthy();
    expect(screen.queryByTestId('Index2', hidden)).toBeNull();
  });

  it('asks before leaving on the back key; 取消 keeps the app on the same tab', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    await renderApp();
    fireEvent.press(screen.getByTestId('Home.tab.index2'));
    pressBack();
    expect(await screen.findByText('确认退出应用吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('确认退出应用吗？')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.getByTestId('Home')).toBeTruthy();
    expect(screen.getByTestId('Home.tab.index2')).toBeSelected();

    pressBack();
    fireEvent.press(await screen.findByText('确定'));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
