import { createElement, type ComponentType } from 'react';

import type { CallInput, EndpointName } from './Api';
import { settle } from './ApiError';
import { Global } from './Global';
import { NavigatorUtils } from './NavigatorUtils';

type Module = Record<string, unknown>;

// Modules the browser tests may reach before a screen of the app opens them. Each is loaded on
// demand, so none of them weighs on start-up.
const modules: Record<string, () => Promise<Module>> = {
  // test-modules: one line per module, `Key: () => import('../path') as Promise<Module>,`
  Api: () => import('./Api') as Promise<Module>,
  Tool: () => import('../component/Tool') as Promise<Module>,
  WebViewPage: () => import('../component/WebViewPage') as Promise<Module>,
  HtlmTool: () => import('../component/HtlmTool') as Promise<Module>,
  CityPickerView: () => import('../component/CityPickerView') as Promise<Module>,
  ArticleList: () => import('../index1/ArticleList') as Promise<Module>,
  AddressList: () => import('../index3/AddressList') as Promise<Module>,
  CityPickers: () => import('../component/cityPicker/CityPickers') as Promise<Module>,
  ReceiveCoupon: () => import('../index3/ReceiveCoupon') as Promise<Module>,
  ChooseCoupon: () => import('../index3/ChooseCoupon') as Promise<Module>,
  ConfirmOrder: () => import('../index3/ConfirmOrder') as Promise<Module>,
  GoodsDetail: () => import('../index3/GoodsDetail') as Promise<Module>,
  CarList: () => import('../index3/CarList') as Promise<Module>,
  TestOrderList: () => import('../platform/testOrderList') as Promise<Module>,
  OrderList: () => import('../index4/OrderList') as Promise<Module>,
  TestImageForm: () => import('../platform/testImageForm') as Promise<Module>,
  Login: () => import('../login/Login') as Promise<Module>,
  PlantList: () => import('../index1/PlantList') as Promise<Module>,
  PlantDetail: () => import('../index1/PlantDetail') as Promise<Module>,
  PlantTypes: () => import('../index1/PlantTypes') as Promise<Module>,
  GoodsList: () => import('../index3/GoodsList') as Promise<Module>,
};

/**
 * The browser tests send requests through the app's own pipeline and open shared views before
 * any screen does. Only builds made for them carry this module (`testHooks.ts`).
 */
export function installBrowserTestHooks(): void {
  if (typeof window === 'undefined') return;
  const load = async (key: string): Promise<Module> => {
    const loader = modules[key];
    if (!loader) throw new Error(`unknown test module ${key}`);
    return loader();
  };
  (window as unknown as { __qhfTest: unknown }).__qhfTest = {
    // The pipeline is loaded by the first call, as a screen would load it.
    call: async (name: EndpointName, input?: CallInput) => {
      const { Api } = await import('./Api');
      return settle(Api.getInstance().call(name, input));
    },
    load,
    /** Pushes `module[exportName]` with `props` as a screen. */
    pushView: async (key: string, exportName: string, props: Record<string, unknown> = {}) => {
      const component = (await load(key))[exportName] as ComponentType<Record<string, unknown>>;
      NavigatorUtils.pushPage(createElement(component, props));
    },
    /** Pushes like `pushView`; completes with the value the screen closed with. */
    pushViewCall: async (key: string, exportName: string, props: Record<string, unknown> = {}) => {
      const component = (await load(key))[exportName] as ComponentType<Record<string, unknown>>;
      return new Promise<unknown>((resolve) => {
        NavigatorUtils.pushPageCall(resolve, createElement(component, props));
      });
    },
    Global,
  };
}
