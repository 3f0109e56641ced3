import { NavigationContainer, DarkTheme, DefaultTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { cloneElement, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from './component/DialogHost';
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
import { installTestHooks } from './config/testHooks';
import { ThemeConfig } from './config/ThemeConfig';
import { UserInfoConfig } from './config/UserInfoConfig';
import { GestureRoot } from './platform/GestureRoot';
import { QqBridge, WeChatBridge } from './platform/sdkBridges';
import { SimulatedSheetHost } from './platform/SimulatedSheetHost';
import { Home } from './tabbar/Home';

const Stack = createNativeStackNavigator<RootStackParamList>();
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

function PageHost({ route }: { route: { params: { id: string } } }) {
  useThemeConfig();
  const { id } = route.params;
  const element = NavigatorUtils.pageElement(id);
  // A fresh element on every theme change, so the screen redraws with the new theme.
  return <ScreenScope id={id}>{element ? cloneElement(element) : null}</ScreenScope>;
}

function AppRoot() {
  const themeConfig = useThemeConfig();
  useLocaleConfig();
  const theme = themeConfig.themeData();
  const navTheme = useMemo(() => {
    const base = theme.dark ? DarkTheme : DefaultTheme;
    return { ...base, colors: { ...base.colors, primary: theme.swatch[500] } };
  }, [theme.dark, theme.swatch]);

  return (
    <View style={styles.fill}>
      <PaperProvider theme={theme}>
        <NavigationContainer
          ref={rootNavigator}
          theme={navTheme}
          onStateChange={NavigatorUtils.onStateChange}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="Page" component={PageHost} />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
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
          <AppRoot />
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
