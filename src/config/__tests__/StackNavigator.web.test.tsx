/*
 * Runs the browser stack inside a real navigation container and checks which layers are drawn,
 * which are hidden from assistive technology and what lies behind them. App registers two opaque
 * routes and a see-through one; the tests push, replace and go back through the container ref and
 * then read the style and aria-hidden of a route's layer. Covered routes stay mounted, so lookups
 * must include hidden elements.
 */
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { createStackNavigator } from '../StackNavigator.web';

type Params = { Home: undefined; Page: { id: string }; Dialog: { id: string } };

const Stack = createStackNavigator<Params>();
const nav = createNavigationContainerRef<Params>();

/**
 * The id keeps two routes of one name apart, as in Page.a and Page.b; Home has no params and
 * becomes Home.home.
 */
function Named({ route }: { route: { name: string; params?: { id: string } } }) {
  return <Text testID={`${route.name}.${route.params?.id ?? 'home'}`}>{route.name}</Text>;
}

function App() {
  return (
    <NavigationContainer ref={nav} theme={DefaultTheme}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Named} />
        <Stack.Screen name="Page" component={Named} />
        <Stack.Screen
          name="Dialog"
          component={Named}
          options={{
            presentation: 'transparentModal',
            contentStyle: { backgroundColor: 'transparent', padding: 7 },
          }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The route's layer (the stack's own view around the screen) and what the user sees of it. */
function layer(testID: string) {
  let node = screen.getByTestId(testID, { includeHiddenElements: true }).parent;
  // Compared with undefined because false is a valid find: the focused route's layer carries
  // aria-hidden={false}.
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  if (!node) throw new Error(`no layer around ${testID}`);
  // The layer's style is an array in which a later entry wins; flattening gives the display value
  // that takes effect.
  const style = StyleSheet.flatten(node.props.style as object) as Record<string, unknown>;
  return {
    shown: style.display !== 'none',
    hidden: node.props['aria-hidden'] as boolean,
    background: style.backgroundColor,
  };
}

/**
 * A push adds a route even if one of the same name is already on the stack.
 */
const push = (name: 'Page' | 'Dialog', id: string) =>
  act(() => nav.dispatch(StackActions.push(name, { id })));

describe('the browser stack', () => {
  it('shows the top route, hides the ones under it, and shows them again on the way back', async () => {
    render(<App />);
    expect(layer('Home.home')).toEqual({
      shown: true,
      hidden: false,
      background: DefaultTheme.colors.background,
    });
    await push('Page', 'a');
    expect(layer('Home.home')).toMatchObject({ shown: false, hidden: true });
    expect(layer('Page.a')).toMatchObject({ shown: true, hidden: false });
    await act(() => nav.goBack());
    // Hidden elements are included here, so null proves that the popped route was unmounted and
    // not merely covered.
    expect(screen.queryByTestId('Page.a', { includeHiddenElements: true })).toBeNull();
    expect(layer('Home.home')).toMatchObject({ shown: true, hidden: false });
  });

  it('keeps the routes under a see-through dialog drawn, out of reach, down to the first opaque one', async () => {
    render(<App />);
    await push('Page', 'a');
    await push('Dialog', 'd');
    // With Home, Page and Dialog at 0, 1 and 2, the last opaque route is 1: Home falls below it,
    // while Page is drawn but not focused.
    expect(layer('Home.home').shown).toBe(false);
    expect(layer('Page.a')).toMatchObject({ shown: true, hidden: true });
    expect(layer('Dialog.d')).toMatchObject({
      shown: true,
      hidden: false,
      background: 'transparent',
    });
    // The route's own content style reaches the view around the screen.
    let content = screen.getByTestId('Dialog.d').parent;
    // Stops at the nearest styled ancestor, the view inside the layer; the layer itself does not
    // get the content style.
    while (content && content.props.style === undefined) content = content.parent;
    expect(StyleSheet.flatten(content?.props.style as object)).toMatchObject({ padding: 7 });
    // Page b takes the dialog's place at index 2 and is opaque, so Page a, visible until now, must
    // disappear.
    await act(() => nav.dispatch(StackActions.replace('Page', { id: 'b' })));
    expect(layer('Page.a')).toMatchObject({ shown: false, hidden: true });
    expect(layer('Page.b')).toMatchObject({ shown: true, hidden: false });
  });
});
