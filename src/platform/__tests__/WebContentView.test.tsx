/*
 * Renders the phone view over a mocked `react-native-webview` and reads the props that reach it.
 * One test pins the settings that must be passed, the other the props that must be left out.
 */
import { render, screen } from '@testing-library/react-native';

import { WebContentView } from '../WebContentView';

// Jest hoists this call above the imports, so the factory loads the mock itself with
// `requireActual` instead of using an imported name.
jest.mock('react-native-webview', () =>
  jest.requireActual('../../../test/mocks/react-native-webview'),
);

const URL = 'https://baike.example.cn/item/兰花';

describe('WebContentView on phones', () => {
  it('loads the address with scripts off, zoom allowed and media waiting for a tap', () => {
    render(<WebContentView url={URL} />);
    const view = screen.getByTestId('WebContentView');
    expect(view.props).toMatchObject({
      source: { uri: URL },
      javaScriptEnabled: false,
      javaScriptCanOpenWindowsAutomatically: false,
      mediaPlaybackRequiresUserAction: true,
      scalesPageToFit: true,
      setBuiltInZoomControls: true,
      allowFileAccess: false,
      allowUniversalAccessFromFileURLs: false,
    });
  });

  it('gives the page no script channel and does not intercept its navigation', () => {
    render(<WebContentView url={URL} />);
    const props = screen.getByTestId('WebContentView').props as Record<string, unknown>;
    for (const name of [
      'onMessage',
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
      'injectedJavaScriptObject',
      'onShouldStartLoadWithRequest',
      'onNavigationStateChange',
      'onOpenWindow',
    ]) {
      // An absent prop and one set to undefined both pass.
      expect(props[name]).toBeUndefined();
    }
  });
});
