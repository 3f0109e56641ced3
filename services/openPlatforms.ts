import { createHash } from 'node:crypto';

import { Settings } from '../src/config/settings';
import { parseQuery } from './http';
import type { State } from './state';

/** Where the app's settings point the two platforms' web calls on the stand-in. */
export const WEIXIN_BASE = '/weixin';
export const QQ_GRAPH_BASE = '/qq-graph';

export interface OpenAnswer {
  status: number;
  body: unknown;
}

const json = (body: unknown): OpenAnswer => ({ status: 200, body });

function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/**
 * The web build holds no secret, so it sends `secret` empty; a phone build made with
 * WECHAT_APP_SECRET sends that one.
 */
function secretAccepted(secret: string | null): boolean {
  const configured = process.env.WECHAT_APP_SECRET ?? '';
  return secret === '' || (configured !== '' && secret === configured);
}

const WECHAT_PROFILE = {
  nickname: '微信花友',
  sex: 1,
  language: 'zh_CN',
  province: '浙江',
  city: '杭州',
  country: '中国',
};

const QQ_PROFILE = {
  nickname: 'QQ花友',
  gender: '女',
  gender_type: 2,
  province: '广东',
  city: '深圳',
  year: '1995',
};

/**
 * WeChat's code-for-token and user-information calls and QQ's user-information call, as those
 * platforms answer them: plain JSON, errors as `errcode` / `ret` with HTTP 200. Any code the
 * simulated authorisation sheet issued is taken once; the token names its account.
 */
export function answerOpenCall(
  state: State,
  path: string,
  rawQuery: string,
  origin: string,
): OpenAnswer | undefined {
  const query = parseQuery(rawQuery);
  switch (path) {
    case `${WEIXIN_BASE}/sns/oauth2/access_token`: {
      if (query.appid !== Settings.wechatAppId)
        return json({ errcode: 40013, errmsg: 'invalid appid' });
      if (!secretAccepted(query.secret ?? null)) {
        return json({ errcode: 40125, errmsg: 'invalid appsecret' });
      }
      if (query.grant_type !== 'authorization_code') {
        return json({ errcode: 40002, errmsg: 'invalid grant_type' });
      }
      const code = query.code ?? '';
      if (!/^[0-9A-Za-z_-]{8,64}$/.test(code))
        return json({ errcode: 40029, errmsg: 'invalid code' });
      if (state.usedWechatCodes.has(code))
        return json({ errcode: 40163, errmsg: 'code been used' });
      state.usedWechatCodes.add(code);
      const openid = 'oSim' + digest(`wx:${Settings.wechatAppId}`).slice(0, 24);
      return json({
        access_token: `wxat.${openid}.${digest(code).slice(0, 16)}`,
        expires_in: 7200,
        refresh_token: `wxrt.${digest(`r${code}`).slice(0, 16)}`,
        openid,
        scope: 'snsapi_userinfo',
      });
    }
    case `${WEIXIN_BASE}/sns/userinfo`: {
      const token = /^wxat\.([0-9A-Za-z]+)\.[0-9a-f]{16}$/.exec(query.access_token ?? '');
      if (token === null) return json({ errcode: 40001, errmsg: 'invalid credential' });
      if (query.openid !== token[1]) return json({ errcode: 40003, errmsg: 'invalid openid' });
      return json({
        openid: token[1],
        ...WECHAT_PROFILE,
        headimgurl: `${origin}/flower/img/head-wechat.svg?label=${encodeURIComponent('微信')}`,
        privilege: [],
      });
    }
    case `${QQ_GRAPH_BASE}/user/get_user_info`: {
      if (query.oauth_consumer_key !== Settings.qqAppId) {
        return json({ ret: 110406, msg: 'appid is invalid' });
      }
      if (!query.access_token || !query.openid)
        return json({ ret: -1, msg: "client request's parameters are invalid" });
      return json({
        ret: 0,
        msg: '',
        ...QQ_PROFILE,
        figureurl_qq_1: `${origin}/flower/img/head-qq.svg?label=QQ`,
        figureurl_qq_2: `${origin}/flower/img/head-qq.svg?label=QQ`,
      });
    }
    default:
      return undefined;
  }
}
