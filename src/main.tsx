import {
  NavigationContainer,
  DarkTheme,
  DefaultTheme,
  useIsFocused,
} from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { cloneElement, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogRoute } from './component/DialogHost';
import { ErrorBoundary, ErrorFallback } from './component/ErrorBoundary';
import { OverlayHost } from './component/OverlayHost';
import { DataCache, PrefKey } from './config/DataCache';
import { ensureFontLoaded } from './config/fonts';
import { Global } from './config/Global';
import { LocaleConfig } from './config/LocaleConfig';
import type { RootStackParamList } from './config/navigationTypes';
import { NavigatorUtils } from './config/NavigatorUtils';
import { NotifierScope, useLocaleConfig, useThemeConfig } from './config/NotifierScope';
import { ScreenScope } from './config/screen';
import { Settings } from './config/settings';
import { createStackNavigator } from './config/StackNavigator';
import { installTestHooks } from './config/testHooks';
import { ThemeConfig } from './config/ThemeConfig';
import { UserInfoConfig } from './config/UserInfoConfig';
import { BackKey } from './platform/BackKey';
import { GestureRoot } from './platform/GestureRoot';
import { useInert } from './platform/modalFocus';
import { QqBridge, WeChatBridge } from './platform/sdkBridges';
import { SimulatedSheetHost } from './platform/SimulatedSheetHost';
import { Home } from './tabbar/Home';

const Stack = createStackNavigator<RootStackParamList>();
const rootNavigator = Global.navKey;

/** The start-up steps, strictly in order; none of their failures keeps the root view away. */
export async function startUp(platform: string = Platform.OS): Promise<void> {
  if (platform === 'android' || platform === 'ios') {
    QqBridge.register(Settings.qqAppId).catch(() => undefined);
    await WeChatBridge.register(Settings.wechatAppId).catch(() => false);
  }
  try {
    await DataCache.init();
  } catch {
    // Without preferences the app still starts, with every default.
  }
  try {
    await new UserInfoConfig().init();
  } catch {
    // A failed restore starts the app signed out.
  }
  // The chosen packaged font must be there before the first frame that uses it.
  await ensureFontLoaded(DataCache.store?.getInt(PrefKey.fontIndex) ?? 0);
}

const APP_TITLE = '青禾坊';

/**
 * One route's layer: out of reach of keyboards and screen readers while another route covers
 * it, and kept apart from the others when its view breaks.
 */
function RouteLayer({
  children,
  fallback,
}: {
  children: ReactNode;
  fallback: (retry: () => void) => ReactNode;
}) {
  const focused = useIsFocused();
  const layer = useRef<View>(null);
  useInert(layer, !focused);
  return (
    <View ref={layer} style={styles.fill} aria-hidden={!focused}>
      <ErrorBoundary fallback={fallback}>{children}</ErrorBoundary>
    </View>
  );
}

function HomeRoute() {
  return (
    <RouteLayer fallback={(retry) => <ErrorFallback action="重试" onAction={retry} />}>
      <Home />
    </RouteLayer>
  );
}

function PageHost({ route }: { route: { params: { id: string } } }) {
  useThemeConfig();
  const { id } = route.params;
  const element = NavigatorUtils.pageElement(id);
  return (
    <RouteLayer
      fallback={() => <ErrorFallback action="返回" onAction={() => NavigatorUtils.close([id])} />}
    >
      {/* A fresh element on every theme change, so the screen redraws with the new theme. */}
      <ScreenScope id={id}>{element ? cloneElement(element) : null}</ScreenScope>
    </RouteLayer>
  );
}

function DialogHost({ route }: { route: { params: { id: string } } }) {
  const { id } = route.params;
  return (
    <RouteLayer
      fallback={() => <ErrorFallback action="关闭" onAction={() => NavigatorUtils.close([id])} />}
    >
      <DialogRoute id={id} />
    </RouteLayer>
  );
}

function goBack(): boolean {
  if (rootNavigator.isReady() && rootNavigator.canGoBack()) rootNavigator.goBack();
  return true;
}

// A screen with an empty bar (the messages) leaves the app's name as the page title.
const documentTitle = { formatter: () => NavigatorUtils.currentTitle() || APP_TITLE };

const DIALOG_OPTIONS = {
  presentation: 'transparentModal',
  animation: 'none',
  contentStyle: { backgroundColor: 'transparent' },
} as const;

function AppRoot() {
  const themeConfig = useThemeConfig();
  useLocaleConfig();
  const theme = themeConfig.themeData();
  const navTheme = useMemo(() => {
    const base = theme.dark ? DarkTheme : DefaultTheme;
    return { ...base, colors: { ...base.colors, primary: theme.swatch[500] } };
  }, [theme.dark, theme.swatch]);

  // The browser's Back button closes the top dialog or screen, as the phone's back key does.
  useEffect(() => BackKey.install(goBack), []);

  return (
    <View style={styles.fill}>
      <PaperProvider theme={theme}>
        <NavigationContainer
          ref={rootNavigator}
          theme={navTheme}
          documentTitle={documentTitle}
          onStateChange={NavigatorUtils.onStateChange}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={HomeRoute} />
            <Stack.Screen name="Page" component={PageHost} />
            <Stack.Screen name="Dialog" component={DialogHost} options={DIALOG_OPTIONS} />
          </Stack.Navigator>
        </NavigationContainer>
        <SimulatedSheetHost />
      </PaperProvider>
      <OverlayHost />
    </View>
  );
}

/** The root view: the three notifiers above everything, the theme redrawing the whole app. */
export function MyApp() {
  const [notifiers] = useState(() => ({
    theme: new ThemeConfig(),
    locale: new LocaleConfig(),
    user: new UserInfoConfig(),
  }));
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <NotifierScope value={notifiers}>
          <ErrorBoundary fallback={(retry) => <ErrorFallback action="重试" onAction={retry} />}>
            <AppRoot />
          </ErrorBoundary>
        </NotifierScope>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

let started: Promise<void> = Promise.resolve();

function AppEntry() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    started.finally(() => setReady(true));
  }, []);
  return ready ? <MyApp /> : null;
}

export function main(): void {
  installTestHooks();
  started = startUp().catch(() => undefined);
  registerRootComponent(AppEntry);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
