/*
 * Draws a stack navigator for the browser from the library's StackRouter and plain views.
 * useNavigationBuilder turns the navigator's props into a state, whose routes run from bottom to
 * top, and a descriptor for each route; the component then lays one absolutely filled layer per
 * route over the others. A covered layer is hidden but stays mounted, so a screen keeps its state
 * while others lie on top. The exported factory is cast to the native stack's type, so callers use
 * the same options and events on both platforms.
 */
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  unknown
> &
  StackRouterOptions;

/**
 * Presentations that let the routes below show through. Any other value, a missing one included,
 * counts as opaque.
 */
const TRANSPARENT = new Set(['transparentModal', 'containedTransparentModal']);

/**
 * The browser's stack: every route a full-size layer, those under the top opaque one hidden.
 * The app draws no navigator header (each screen has its own bar), so none of the header code
 * and none of its frame measuring is here; phones keep the native stack.
 */
function WebStackNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
  UNSTABLE_routeNamesChangeBehavior,
}: Props) {
  const { colors } = useTheme();
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
    UNSTABLE_routeNamesChangeBehavior,
  });
  const active = state.routes.slice(0, state.index + 1);
  // For Home, Page and a transparentModal Dialog this is 1: Home is hidden, Page and Dialog are
  // drawn. Without an opaque route it is -1, and every route up to the focused one is drawn.
  const lastOpaque = active.findLastIndex(
    (route) => !TRANSPARENT.has(descriptors[route.key]?.options.presentation ?? ''),
  );
  return (
    <NavigationContent>
      <View style={styles.fill}>
        {state.routes.map((route, index) => {
          const descriptor = descriptors[route.key];
          const { presentation, contentStyle } = descriptor.options;
          const visible = index >= lastOpaque && index <= state.index;
          // aria-hidden is stricter than visible: a route seen through a dialog is drawn, yet only
          // the focused one is exposed to assistive technology.
          return (
            <View
              key={route.key}
              aria-hidden={index !== state.index}
              style={[
                StyleSheet.absoluteFill,
                {
                  backgroundColor: TRANSPARENT.has(presentation ?? '')
                    ? 'transparent'
                    : colors.background,
                },
                !visible && styles.hidden,
              ]}
            >
              <View style={[styles.fill, contentStyle]}>{descriptor.render()}</View>
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});

/** The app's root stack, with the native stack's types. */
export const createStackNavigator = ((config?: unknown) =>
  createNavigatorFactory(WebStackNavigator)(
    config,
  )) as unknown as typeof createNativeStackNavigator;
