import type { OtherLogin } from '../config/Api';
import { Settings } from '../config/settings';
import { wechatAppSecret } from '../platform/nativeSecrets';
import { OpenWebClient } from '../platform/OpenWebClient';
import type { QqLoginResponse, WeChatAuthResponse } from '../platform/sdkBridges';

/** Whether the attempt is still wanted: the screen is open and no newer attempt began. */
export type StillCurrent = () => boolean;

const zeroWhenAbsent = (value: unknown) => (value === undefined || value === null ? 0 : value);

function present(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A profile text as sent on: an absent (or non-text) value becomes "". */
function textOrEmpty(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/**
 * WeChat's part of a WeChat sign-in: the code for a token, the token for the profile. The body
 * for the content service, or undefined when the attempt ends quietly (refused, cancelled, a
 * failed or refused web call, a missing code, token or openid, or a newer attempt).
 */
export async function weChatSignInBody(
  answer: WeChatAuthResponse,
  current: StillCurrent,
): Promise<OtherLogin | undefined> {
  if (zeroWhenAbsent(answer.errorCode) !== 0 || !present(answer.code)) return undefined;
  const token = await OpenWebClient.getJson(Settings.wechatApiBaseUrl, '/sns/oauth2/access_token', {
    appid: Settings.wechatAppId,
    secret: wechatAppSecret(),
    code: answer.code,
    grant_type: 'authorization_code',
  });
  if (!token || zeroWhenAbsent(token.errcode) !== 0 || !current()) return undefined;
  const { access_token: accessToken, openid } = token;
  if (!present(accessToken) || !present(openid)) return undefined;
  const info = await OpenWebClient.getJson(Settings.wechatApiBaseUrl, '/sns/userinfo', {
    access_token: accessToken,
    openid,
  });
  if (!info || zeroWhenAbsent(info.errcode) !== 0 || !current()) return undefined;
  if (!present(info.openid)) return undefined;
  return {
    nick: textOrEmpty(info.nickname),
    wxOpenid: info.openid,
    headIcon: textOrEmpty(info.headimgurl),
    address: textOrEmpty(info.province) + textOrEmpty(info.city),
    sex: typeof info.sex === 'number' ? info.sex : null,
    loginType: 3,
  };
}

/** QQ's part of a QQ sign-in: the profile for the login answer's token. */
export async function qqSignInBody(
  answer: QqLoginResponse,
  current: StillCurrent,
): Promise<OtherLogin | undefined> {
  if (zeroWhenAbsent(answer.ret) !== 0) return undefined;
  const { access_token: accessToken, openid } = answer;
  if (!present(accessToken) || !present(openid)) return undefined;
  const info = await OpenWebClient.getJson(Settings.qqApiBaseUrl, '/user/get_user_info', {
    access_token: accessToken,
    oauth_consumer_key: Settings.qqAppId,
    openid,
  });
  if (!info || zeroWhenAbsent(info.ret) !== 0 || !current()) return undefined;
  return {
    nick: textOrEmpty(info.nickname),
    qqOpenid: openid,
    headIcon: textOrEmpty(info.figureurl_qq_2),
    address: textOrEmpty(info.province) + textOrEmpty(info.city),
    sex: typeof info.gender_type === 'number' ? info.gender_type : 0,
    loginType: 4,
  };
}
