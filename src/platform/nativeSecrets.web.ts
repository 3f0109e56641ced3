/** Everything in the web bundle is public: the web build never holds the WeChat secret. */
export function wechatAppSecret(): string {
  return '';
}
