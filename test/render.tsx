import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Dialogs } from '../src/component/DialogHost';
import { Api } from '../src/config/Api';
import { Index1Start } from '../src/tabbar/Index1';
import { DataCache } from '../src/config/DataCache';
import { Global } from '../src/config/Global';
import { NavigatorUtils } from '../src/config/NavigatorUtils';
import { ThemeConfig } from '../src/config/ThemeConfig';
import { UserInfoConfig } from '../src/config/UserInfoConfig';
import { GREEN_INDEX, SWATCHES } from '../src/config/palette';
import { MyApp } from '../src/main';
import { UserInfoEntity } from '../src/model/UserInfoEntity';
import type { FetchLike } from '../src/platform/httpFetch';

export interface AppOptions {
  /** Preferences stored before start-up. */
  readonly prefs?: Readonly<Record<string, string>>;
  /** A signed-in session. */
  readonly user?: UserInfoEntity;
  /** Where the app's requests go (a fake fetch, or Node's own for the stand-in). */
  readonly fetch?: FetchLike;
  /** Lets the home tab send its start requests (off, so other screens' tests see only theirs). */
  readonly homeLoads?: boolean;
}

/** Forgets every piece of app-wide state, as after a fresh install. */
export async function resetApp(): Promise<void> {
  await AsyncStorage.clear();
  DataCache.reset();
  Dialogs.closeAll();
  UserInfoConfig._userInfo = UserInfoEntity.blank();
  UserInfoConfig._hasLogin = false;
  ThemeConfig._userDarkMode = false;
  ThemeConfig.themeColor = SWATCHES[GREEN_INDEX];
  ThemeConfig.fontIndex = 0;
  ThemeConfig.fSFlex = 0;
  Global.setFontSizeFlex(0);
  Api.setFetch(undefined);
}

/** Stores the preferences and opens the store, as start-up does before the root view. */
export async function seedPrefs(prefs: Readonly<Record<string, string>> = {}): Promise<void> {
  const { token, ...rest } = prefs;
  const pairs = Object.entries(rest);
  if (pairs.length > 0) await AsyncStorage.multiSet(pairs);
  await DataCache.init();
  // On phones the token lives in secure storage, apart from the preferences.
  if (token !== undefined) DataCache.setCache('token', token);
}

/** Mounts the whole app (theme, session, navigator, dialogs and the overlay layer). */
export async function renderApp(options: AppOptions = {}) {
  await resetApp();
  await seedPrefs(options.prefs);
  if (options.fetch) Api.setFetch(options.fetch);
  Index1Start.load = options.homeLoads ?? false;
  if (options.user) {
    UserInfoConfig._userInfo = options.user;
    UserInfoConfig._hasLogin = true;
  }
  const result = render(<MyApp />);
  await screen.findByTestId('Home');
  await act(async () => {
    await waitForNavigator();
  });
  return result;
}

async function waitForNavigator(): Promise<void> {
  for (let i = 0; i < 50 && !Global.navKey.isReady(); i++) {
    await new Promise((r) => setTimeout(r, 0));
  }
}

/** Mounts the app and opens `element` as a pushed screen; `onResult` gets its closing value. */
export async function renderScreen(
  element: ReactElement,
  options: AppOptions & { onResult?: (value?: unknown) => void } = {},
) {
  const result = await renderApp(options);
  await act(async () => {
    if (options.onResult) NavigatorUtils.pushPageCall(options.onResult, element);
    else NavigatorUtils.pushPage(element);
  });
  return result;
}
