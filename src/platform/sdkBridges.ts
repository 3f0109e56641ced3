import { EventStream } from './EventStream';
import { PayNotice } from './payNotice';
import { randomHex } from './randomText';
import { SimulatedSheets, type SheetOutcome } from './SimulatedSheet';

/**
 * The WeChat and QQ SDKs cannot run in this build. These stand-ins take the app's requests as
 * the SDKs would, show a labelled simulated sheet in place of the other app, and send the
 * outcome back as the SDKs' answer events.
 */

/** WeChat's answer to an authorisation request (SDK field names). */
export interface WeChatAuthResponse {
  readonly kind: 'auth';
  /** 0 granted; absent counts as 0. -2 cancelled by the user, -4 refused. */
  readonly errorCode?: number;
  readonly code?: string;
  readonly state?: string;
}

/** WeChat's answer to a pay request (SDK field names). */
export interface WeChatPayResponse {
  readonly kind: 'pay';
  /** 0 paid, -1 failed, -2 cancelled by the user. Unlike auth, an absent code is no success. */
  readonly errorCode?: number;
  readonly errorMsg?: string;
  readonly returnKey?: string;
}

/** The seven texts of a WeChat Pay request, by name. */
export interface WeChatPayRequest {
  readonly appId: string;
  readonly partnerId: string;
  readonly prepayId: string;
  readonly nonceStr: string;
  readonly timeStamp: string;
  readonly packageValue: string;
  readonly sign: string;
}

/** WeChat's answer to a share request (SDK field names). */
export interface WeChatShareResponse {
  readonly kind: 'share';
  readonly errorCode?: number;
  readonly errorMsg?: string;
}

/** Every kind of answer that arrives on WeChat's one stream, by kind; each has its own `kind`. */
export interface WeChatResponseKinds {
  auth: WeChatAuthResponse;
  pay: WeChatPayResponse;
  share: WeChatShareResponse;
}

export type WeChatResponse = WeChatResponseKinds[keyof WeChatResponseKinds];

export const WECHAT_USER_CANCEL = -2;
export const WECHAT_PAY_FAILED = -1;
export const WECHAT_AUTH_DENIED = -4;

export const WeChatBridge = {
  register(appId: string, universalLink?: string): Promise<boolean> {
    void appId;
    void universalLink;
    return Promise.resolve(true);
  },

  /** Every answer of the SDK, of every kind; listeners pick the kinds they wait for. */
  responses: new EventStream<WeChatResponse>(),

  /** Asks for authorisation; the answer comes later on `responses`. */
  async sendAuth({ scope, state }: { scope: readonly string[]; state: string }): Promise<boolean> {
    void SimulatedSheets.ask({
      title: '模拟微信授权',
      detail: `青禾坊申请获取你的微信昵称、头像和地区（${scope.join(',')}）`,
      labels: { success: '同意授权', refuse: '拒绝', cancel: '取消' },
    }).then((outcome) => WeChatBridge.deliver(weChatAuthAnswer(outcome, state)));
    return true;
  },

  /** Starts WeChat Pay; the outcome comes later on `responses` as a `pay` answer. */
  async pay(request: WeChatPayRequest): Promise<boolean> {
    void SimulatedSheets.ask({
      title: '模拟微信支付',
      detail: `商户号 ${request.partnerId}\n预支付单 ${request.prepayId}`,
      labels: { success: '确认支付', refuse: '支付失败', cancel: '取消' },
    })
      .then((outcome) => weChatPayAnswer(outcome, request))
      .then((response) => WeChatBridge.deliver(response));
    return true;
  },

  /** Where the SDK's answers enter the app. */
  deliver(response: WeChatResponse): void {
    WeChatBridge.responses.emit(response);
  },
};

function weChatAuthAnswer(outcome: SheetOutcome, state: string): WeChatAuthResponse {
  switch (outcome) {
    case 'success':
      return { kind: 'auth', errorCode: 0, code: randomHex(16), state };
    case 'refuse':
      return { kind: 'auth', errorCode: WECHAT_AUTH_DENIED, state };
    case 'cancel':
      return { kind: 'auth', errorCode: WECHAT_USER_CANCEL, state };
  }
}

async function weChatPayAnswer(
  outcome: SheetOutcome,
  request: WeChatPayRequest,
): Promise<WeChatPayResponse> {
  switch (outcome) {
    case 'success':
      // The provider's notification reaches the service before the app hears of the payment.
      await PayNotice.paid('wechat', { prepay_id: request.prepayId, result_code: 'SUCCESS' });
      return { kind: 'pay', errorCode: 0, errorMsg: '', returnKey: '' };
    case 'refuse':
      return { kind: 'pay', errorCode: WECHAT_PAY_FAILED, errorMsg: '支付失败' };
    case 'cancel':
      return { kind: 'pay', errorCode: WECHAT_USER_CANCEL, errorMsg: '用户取消' };
  }
}

/** QQ's answer to a login request (SDK field names). */
export interface QqLoginResponse {
  readonly kind: 'login';
  /** 0 logged in; absent counts as 0. -1 refused, -2 cancelled. */
  readonly ret?: number;
  readonly openid?: string;
  readonly access_token?: string;
}

export const QQ_LOGIN_REFUSED = -1;
export const QQ_LOGIN_CANCEL = -2;
/** The one account the simulated QQ sheet signs in with, so a second sign-in finds it again. */
export const QQ_SIMULATED_OPENID = 'B0A1C2D3E4F5061728394A5B6C7D8E9F';

export const QqBridge = {
  register(appId: string): Promise<void> {
    void appId;
    return Promise.resolve();
  },

  /** Login answers only. */
  loginResponses: new EventStream<QqLoginResponse>(),

  /** Asks QQ to log in; the answer comes later on `loginResponses`. */
  async login(scopes: readonly string[]): Promise<void> {
    void SimulatedSheets.ask({
      title: '模拟QQ登录',
      detail: `青禾坊申请使用你的QQ昵称、头像和地区（${scopes.join(',')}）`,
      labels: { success: '授权并登录', refuse: '拒绝', cancel: '取消' },
    }).then((outcome) => QqBridge.deliver(qqLoginAnswer(outcome)));
  },

  deliver(response: QqLoginResponse): void {
    QqBridge.loginResponses.emit(response);
  },
};

function qqLoginAnswer(outcome: SheetOutcome): QqLoginResponse {
  switch (outcome) {
    case 'success':
      return {
        kind: 'login',
        ret: 0,
        openid: QQ_SIMULATED_OPENID,
        access_token: randomHex(16).toUpperCase(),
      };
    case 'refuse':
      return { kind: 'login', ret: QQ_LOGIN_REFUSED };
    case 'cancel':
      return { kind: 'login', ret: QQ_LOGIN_CANCEL };
  }
}
