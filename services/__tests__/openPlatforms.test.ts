/** @jest-environment node */
import { Settings } from '../../src/config/settings';
import { raw, suiteStand } from '../testing/standClient';

const stand = suiteStand();

/**
 * Returns the HTTP status next to the parsed body, because the refusals checked below arrive with
 * status 200 and differ only in the JSON. URLSearchParams escapes the values, so even a code with
 * a space in it reaches the server as one parameter.
 */
async function get(path: string, query: Record<string, string>) {
  const search = new URLSearchParams(query).toString();
  const answer = await raw(`${stand.current.services.url}${path}?${search}`, 'GET', {});
  return { status: answer.status, json: JSON.parse(answer.body.toString('utf8')) };
}

/**
 * A query that is accepted as it stands; each refusal case overrides a single field, so the error
 * can only come from that field. The code is the same in all tests, which works only because a
 * spent code is forgotten between them.
 */
const tokenQuery = (overrides: Record<string, string> = {}) => ({
  appid: Settings.wechatAppId,
  secret: '',
  code: 'c0ffee00c0ffee00',
  grant_type: 'authorization_code',
  ...overrides,
});

const TOKEN = '/weixin/sns/oauth2/access_token';
const USER_INFO = '/weixin/sns/userinfo';
const QQ_INFO = '/qq-graph/user/get_user_info';

describe('WeChat OAuth on the stand-in', () => {
  it('gives a token for a code with the empty secret of the web build, then the profile', async () => {
    const token = await get(TOKEN, tokenQuery());
    expect(token.status).toBe(200);
    expect(token.json).toMatchObject({ expires_in: 7200, scope: 'snsapi_userinfo' });
    const { access_token: accessToken, openid } = token.json as Record<string, string>;
    const info = await get(USER_INFO, { access_token: accessToken, openid });
    expect(info.json).toMatchObject({ openid, nickname: '微信花友', sex: 1, province: '浙江' });
    // The picture address must be a full one on the local stand. The port is matched as any
    // number, since the test does not fix it.
    expect(info.json.headimgurl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/flower\/img\/head-/);
  });

  it.each([
    ['another app id', tokenQuery({ appid: 'wx-other' }), 40013],
    ['a wrong secret', tokenQuery({ secret: 'f'.repeat(32) }), 40125],
    ['another grant type', tokenQuery({ grant_type: 'client_credential' }), 40002],
    ['a malformed code', tokenQuery({ code: 'a b' }), 40029],
  ])('refuses %s with an errcode', async (_name, query, errcode) => {
    const answer = await get(TOKEN, query);
    // A refusal is no HTTP error here. A caller that looks only at the status would take it for a
    // success, so `errcode` and the missing token are what tell the two apart.
    expect(answer.status).toBe(200);
    expect(answer.json.errcode).toBe(errcode);
    expect(answer.json.access_token).toBeUndefined();
  });

  it('takes each code once, until a reset', async () => {
    expect((await get(TOKEN, tokenQuery())).json.access_token).toBeDefined();
    expect((await get(TOKEN, tokenQuery())).json.errcode).toBe(40163);
    // The reset makes the stand forget which codes were spent, so the same code is accepted again.
    stand.current.services.reset();
    expect((await get(TOKEN, tokenQuery())).json.access_token).toBeDefined();
  });

  it('refuses the profile for an unknown token or another openid', async () => {
    expect((await get(USER_INFO, { access_token: 'nope', openid: 'x' })).json.errcode).toBe(40001);
    const token = (await get(TOKEN, tokenQuery())).json as Record<string, string>;
    // The token is a real one this time, but it was given out for another openid. The stand has to
    // check the pair, and it answers with a different code than for an unknown token.
    const other = await get(USER_INFO, { access_token: token.access_token, openid: 'oOther' });
    expect(other.json.errcode).toBe(40003);
  });
});

describe('QQ user information on the stand-in', () => {
  it('answers the profile for the app id', async () => {
    const answer = await get(QQ_INFO, {
      access_token: 'AT',
      oauth_consumer_key: Settings.qqAppId,
      openid: 'OPENID',
    });
    expect(answer.json).toMatchObject({ ret: 0, nickname: 'QQ花友', gender_type: 2, city: '深圳' });
    expect(answer.json.figureurl_qq_2).toMatch(/^http:\/\//);
  });

  // QQ reports its errors in `ret`, where 0 is success, and not in `errcode` as WeChat does.
  it.each([
    ['another app id', { access_token: 'AT', oauth_consumer_key: '1', openid: 'O' }, 110406],
    ['no token', { access_token: '', oauth_consumer_key: Settings.qqAppId, openid: 'O' }, -1],
  ])('refuses %s with a ret', async (_name, query, ret) => {
    expect((await get(QQ_INFO, query)).json.ret).toBe(ret);
  });

  it('answers 404 for a path the platforms do not have', async () => {
    // Goes through `raw`, because the helper above parses the body as JSON and this test needs
    // nothing but the status.
    const answer = await raw(`${stand.current.services.url}/qq-graph/user/other`, 'GET', {});
    expect(answer.status).toBe(404);
  });
});
