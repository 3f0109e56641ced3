import { createNavigationContainerRef } from '@react-navigation/native';

import type { WeatherCity } from '../model/WeatherCity';
import { GREEN_INDEX, SWATCHES, type Swatch } from './palette';
import type { RootStackParamList } from './navigationTypes';
import { Settings } from './settings';

/** App-wide values that every screen reads. */
export const Global = {
  /** Kept equal to the theme's chosen swatch. */
  themeColor: SWATCHES[GREEN_INDEX] as Swatch,
  navKey: createNavigationContainerRef<RootStackParamList>(),
  /** Empty until the home tab loads the packaged list. */
  WEATHERS: [] as WeatherCity[],
  fontSize1: 14,
  fontSize2: 16,
  fontSize25: 18,
  fontSize3: 20,
  fontSize4: 24,
  appCode: Settings.appCode,
  appVersion: Settings.appVersion,

  setFontSizeFlex(flex: number): void {
    Global.fontSize1 = 14 + flex;
    Global.fontSize2 = 16 + flex;
    Global.fontSize25 = 18 + flex;
    Global.fontSize3 = 20 + flex;
    Global.fontSize4 = 24 + flex;
  },
};
