/**
 * The WeChat and QQ SDKs cannot run in this build: these stand-ins record the registration the
 * app asks for, so start-up runs the same steps on every platform that has the SDKs.
 */

export interface Registration {
  readonly sdk: 'qq' | 'wechat';
  readonly appId: string;
}

const registrations: Registration[] = [];

export const QqBridge = {
  register(appId: string): Promise<void> {
    registrations.push({ sdk: 'qq', appId });
    return Promise.resolve();
  },
};

export const WeChatBridge = {
  register(appId: string, universalLink?: string): Promise<boolean> {
    void universalLink;
    registrations.push({ sdk: 'wechat', appId });
    return Promise.resolve(true);
  },
};

export function sdkRegistrations(): readonly Registration[] {
  return registrations;
}
