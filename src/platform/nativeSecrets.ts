import Constants from 'expo-constants';

/**
 * The WeChat app secret reaches phone builds only, through the app config's `extra` (from
 * `WECHAT_APP_SECRET` at build time, see app.config.js); there is no default.
 */
export function wechatAppSecret(): string {
  const value: unknown = Constants.expoConfig?.extra?.wechatAppSecret;
  return typeof value === 'string' && /^[0-9a-f]{32}$/.test(value) ? value : '';
}
