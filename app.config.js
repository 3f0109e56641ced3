// The WeChat app secret goes into phone builds only: set WECHAT_APP_SECRET when building for
// Android or iOS, never for the web export (whatever the config holds may reach its bundle).
module.exports = ({ config }) => {
  const secret = process.env.WECHAT_APP_SECRET;
  if (!secret) return config;
  return { ...config, extra: { ...config.extra, wechatAppSecret: secret } };
};
