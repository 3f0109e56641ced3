/*
 * Drives the whole app through its tab bar and back key. One test checks that a page is built on
 * first showing and then kept, hidden but mounted; the other that the back key asks before the app
 * exits.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { renderApp } from '../../../test/render';
import { routedFetch } from '../../../test/routedFetch';

/**
 * Queries skip hidden elements by default; with this option they tell a kept but hidden page from
 * one never built.
 */
const hidden = { includeHiddenElements: true };

/** Presses the hardware back key; true when a listener took it. */
function pressBack(): void {
  act(() => {
    // mockPressBack exists only on the test mock of BackHandler, hence the cast.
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
    // Index2's tab was not pressed, so no hidden copy exists either.
    expect(screen.queryByTestId('Index2', hidden)).toBeNull();
  });

  it('asks before leaving on the back key; 取消 keeps the app on the same tab', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    // The feed is answered at once: a spinner or a failure toast would take the back key first.
    const feed = { data: { records: [], current: 1, pages: 1 } };
    await renderApp({ fetch: routedFetch({ '/app/active/getUserActivePage': feed }).fetch });
    fireEvent.press(screen.getByTestId('Home.tab.index2'));
    await screen.findByTestId('Index2.list');
    // Lets pending promises settle before the key is pressed.
    await act(async () => {});
    pressBack();
    expect(await screen.findByText('确认退出应用吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('确认退出应用吗？')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.getByTestId('Home')).toBeTruthy();
    expect(screen.getByTestId('Home.tab.index2')).toBeSelected();

    pressBack();
    fireEvent.press(await screen.findByText('确定'));
    // The count covers the whole test, so it also shows that 取消 added no call.
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
