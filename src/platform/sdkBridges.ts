/**
 * The WeChat and QQ SDKs cannot run in this build. These stand-ins answer the registration the
 * app asks for at start-up; sign-in and pay extend them with their own events.
 */

export const QqBridge = {
  register(appId: string): Promise<void> {
    void appId;
    return Promise.resolve();
  },
};

export const WeChatBridge = {
  register(appId: string, universalLink?: string): Promise<boolean> {
    void appId;
    void universalLink;
    return Promise.resolve(true);
  },
};
