// Every setting of the build is read here, once. Expo inlines `process.env.EXPO_PUBLIC_*`
// only when each name is written out in full, so each has its own line.

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) ? n : fallback;
}

export const Settings = {
  contentBaseUrl: text(process.env.EXPO_PUBLIC_CONTENT_BASE_URL, 'http://127.0.0.1:8787/flower'),
  mallBaseUrl: text(process.env.EXPO_PUBLIC_MALL_BASE_URL, 'http://127.0.0.1:8787/mall'),
  /** Six characters shared with the services; part of every request signature. */
  signText: text(process.env.EXPO_PUBLIC_SIGN_TEXT, 'qhf826'),
  connectTimeoutMs: int(process.env.EXPO_PUBLIC_CONNECT_TIMEOUT_MS, 5000),
  receiveTimeoutMs: int(process.env.EXPO_PUBLIC_RECEIVE_TIMEOUT_MS, 3000),
  wechatAppId: text(process.env.EXPO_PUBLIC_WECHAT_APP_ID, 'wx0000000000000000'),
  qqAppId: text(process.env.EXPO_PUBLIC_QQ_APP_ID, '100000000'),
  /** WeChat's OAuth web calls (https://api.weixin.qq.com for the real one). */
  wechatApiBaseUrl: text(
    process.env.EXPO_PUBLIC_WECHAT_API_BASE_URL,
    'http://127.0.0.1:8787/weixin',
  ),
  /** QQ's user-information web call (https://graph.qq.com for the real one). */
  qqApiBaseUrl: text(process.env.EXPO_PUBLIC_QQ_API_BASE_URL, 'http://127.0.0.1:8787/qq-graph'),
  /**
   * Where the simulated cashiers send the pay providers' notification of a payment (the stand-in's
   * notification routes); phone builds with the real SDKs never call it.
   */
  payNotifyBaseUrl: text(
    process.env.EXPO_PUBLIC_PAY_NOTIFY_BASE_URL,
    'http://127.0.0.1:8787/pay-notify',
  ),
  // The WeChat app secret is no setting of this module: everything here is inlined into the
  // web bundle. Phones read it from src/platform/nativeSecrets.ts.
  appStoreId: text(process.env.EXPO_PUBLIC_APP_STORE_ID, '0000000000'),
  appCode: int(process.env.EXPO_PUBLIC_APP_CODE, 1),
  appVersion: text(process.env.EXPO_PUBLIC_APP_VERSION, '1.0.0'),
  /** An app-information `versionCode` at or above this counts as a newer version. */
  updateVersionThreshold: int(process.env.EXPO_PUBLIC_UPDATE_VERSION_THRESHOLD, 1001),
  shareBaseUrl: text(process.env.EXPO_PUBLIC_SHARE_BASE_URL, 'http://127.0.0.1:8787/flower'),
} as const;

export type AppSettings = typeof Settings;
