/*
 * Checks the page that shows a web address beneath a titled bar: which addresses get a web view,
 * what the bar reads and how the page closes. The native web view is replaced by a mock, so the
 * tests judge the page by the props it hands over. An address that is turned down leaves the bar
 * in place without a web view.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../../test/render';
import { WebViewPage, type WebViewPageMap } from '../WebViewPage';

// Jest lifts this call above the imports, so WebViewPage receives the mock as well. The factory
// loads the module itself because imported names are not ready at that point.
jest.mock('react-native-webview', () =>
  jest.requireActual('../../../test/mocks/react-native-webview'),
);

const URL = 'http://127.0.0.1:8787/flower/img/leaf.svg';

/**
 * The title's children may be one string, a list of pieces or nothing. Wrapping, flattening and
 * joining covers all three, and since join writes null and undefined as nothing, a missing title
 * reads as an empty string.
 */
function titleText(): string {
  const title = screen.getByTestId('appbar-content-title-text');
  return [title.props.children].flat().join('');
}

describe('WebViewPage', () => {
  it('shows the title and the address in the web view with scripts off', async () => {
    await renderScreen(<WebViewPage map={{ title: '植物百科', url: URL }} />);
    expect(titleText()).toBe('植物百科');
    const view = await screen.findByTestId('WebContentView');
    expect(view.props.source).toEqual({ uri: URL });
    expect(view.props.javaScriptEnabled).toBe(false);
    expect(view.props.onMessage).toBeUndefined();
  });

  it.each<[string, WebViewPageMap]>([
    ['absent', { url: URL }],
    ['null', { title: null, url: URL }],
  ])('shows an empty title when it is %s', async (_name, map) => {
    await renderScreen(<WebViewPage map={map} />);
    expect(titleText()).toBe('');
    expect(screen.getByTestId('WebContentView').props.source).toEqual({ uri: URL });
  });

  // None of these is an http or https address, and the last case has no address at all. The title
  // is still expected, so the user keeps a bar to leave by.
  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['file:', 'file:///data/data/app/shared_prefs.xml'],
    ['an app link', 'intent://scan#Intent;end'],
    ['absent', undefined],
  ])('loads nothing for %s, keeping the bar', async (_name, url) => {
    await renderScreen(<WebViewPage map={{ title: '百科', url }} />);
    expect(titleText()).toBe('百科');
    expect(screen.queryByTestId('WebContentView')).toBeNull();
  });

  it('closes with the back arrow', async () => {
    const onResult = jest.fn();
    await renderScreen(<WebViewPage map={{ title: '百科', url: URL }} />, { onResult });
    fireEvent.press(screen.getByTestId('AppBar.back'));
    await waitFor(() => expect(onResult).toHaveBeenCalledTimes(1));
    // Leaving by the arrow hands back no result, yet the callback still runs once.
    expect(onResult).toHaveBeenCalledWith(undefined);
    await waitFor(() => expect(screen.queryByTestId('WebViewPage')).toBeNull());
  });
});
