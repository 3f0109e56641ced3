/*
 * Covers signing in, registering, SMS codes, the user's own profile, the public profile of others,
 * and some app and weather data. The ways to sign in each find or create a user and then meet in
 * one function that issues the token and notes the visit. SMS codes live in a map in the state,
 * keyed by phone: getCheckCode fills it, and login and registration use the codes up.
 */
import { APP_INFO, APP_LIST } from '../fixtures/app';
import {
  bodyMap,
  fail,
  intOf,
  ok,
  queryId,
  queryInt,
  queryText,
  textOf,
  type Route,
} from '../http';
import {
  addUser,
  formatTime,
  issueToken,
  userAnswer,
  userById,
  type State,
  type UserRecord,
} from '../state';
import { forecastOf, isCityKey } from './weather';

/**
 * The loginType numbers of the requests, also stored on the user as the last way in. toLogin
 * accepts the first two, toLoginOther the last two.
 */
const PASSWORD = 1;
const SMS_CODE = 2;
const WECHAT = 3;
const QQ = 4;

/**
 * Eleven digits beginning with 1, with nothing before or after them.
 */
const PHONE = /^1\d{10}$/;

/**
 * The common end of each sign-in. The answer is built last, so it is made from the user as already
 * updated.
 */
function signIn(state: State, user: UserRecord, loginType: number, ip: string) {
  issueToken(state, user);
  user.loginType = loginType;
  user.lastVisitTime = formatTime();
  user.lastVisitIp = ip;
  return ok(userAnswer(state, user));
}

/** An issued code is used up by the check; the fixed code of the fixtures always passes. */
function takeCode(state: State, phone: string, code: string): boolean {
  // Refuses an empty code before any comparison. A phone with no issued code fails at the map
  // lookup, since undefined differs from any text.
  if (code === '') return false;
  if (code === state.fixedSmsCode) return true;
  if (state.smsCodes.get(phone) !== code) return false;
  // Removing the code makes it good for one use. The fixed code returns earlier and leaves an
  // issued one in place.
  state.smsCodes.delete(phone);
  return true;
}

/**
 * Returns the text to show, or null when the length fits; 6 and 20 characters are both allowed.
 */
function passwordProblem(password: string): string | null {
  return password.length < 6 || password.length > 20 ? '密码长度为6-20位' : null;
}

/** Only web addresses may become an avatar; anything else keeps the one there is. */
function headAddress(value: unknown, fallback: string): string {
  const text = textOf(value);
  return text !== null && /^(https?:\/\/|\/flower\/)/.test(text) ? text : fallback;
}

export const userClientRoutes: Route[] = [
  {
    method: 'POST',
    path: '/app/userClient/toLogin',
    needsUser: false,
    handler: (ctx) => {
      const username = (queryText(ctx.query, 'username') ?? '').trim();
      const priKey = queryText(ctx.query, 'priKey') ?? '';
      const loginType = queryInt(ctx.query, 'loginType', 0);
      const { state } = ctx;
      const user = state.users.find((u) => u.phone === username);
      if (loginType === PASSWORD) {
        // An unknown phone and a wrong password get the same answer.
        if (user === undefined || priKey === '' || user.password !== priKey) {
          return fail(500, '账号或密码错误');
        }
      } else if (loginType === SMS_CODE) {
        const issued = state.smsCodes.get(username);
        // The fixed code works here for phones that have an account; for others it counts as a
        // wrong code.
        const fixed = user !== undefined && priKey === state.fixedSmsCode;
        if (priKey === '' || (priKey !== issued && !fixed)) return fail(500, '验证码错误');
        if (user === undefined) return fail(500, '账号不存在');
        // The code is used up once the account is known to exist. Someone told that there is no
        // account can still register with the same code.
        if (priKey === issued) state.smsCodes.delete(username);
      } else {
        return fail(500, '登录方式错误');
      }
      return signIn(state, user, loginType, ctx.remoteAddress);
    },
  },
  {
    method: 'POST',
    path: '/app/userClient/toLoginOther',
    needsUser: false,
    handler: (ctx) => {
      const body = bodyMap(ctx);
      const loginType = intOf(body.loginType);
      // The chosen name serves twice, as the field read from the body and as the field searched on
      // the users, so the two must stay named alike.
      const key = loginType === WECHAT ? 'wxOpenid' : loginType === QQ ? 'qqOpenid' : null;
      if (key === null) return fail(500, '登录方式错误');
      const openid = textOf(body[key])?.trim() ?? '';
      if (openid === '') return fail(500, '授权信息不完整');
      const { state } = ctx;
      // A known openid signs in to its user and the profile sent along is ignored; it is used when
      // the first visit creates the user.
      const user =
        state.users.find((u) => u[key] === openid) ??
        addUser(state, {
          [key]: openid,
          nick: (textOf(body.nick) ?? '').trim().slice(0, 20),
          headIcon: headAddress(body.headIcon, '/flower/img/head-new.svg?label=花友'),
          address: textOf(body.address) ?? '',
          sex: textOf(body.sex) ?? '',
        });
      // loginType cannot be null here, because null found no key above; the fallback is there for
      // the type checker.
      return signIn(state, user, loginType ?? WECHAT, ctx.remoteAddress);
    },
  },
  {
    method: 'POST',
    path: '/app/userClient/toRegister',
    needsUser: false,
    handler: (ctx) => {
      const phone = (queryText(ctx.query, 'username') ?? '').trim();
      const password = queryText(ctx.query, 'password') ?? '';
      const code = queryText(ctx.query, 'code') ?? '';
      const { state } = ctx;
      if (!PHONE.test(phone)) return fail(500, '手机号格式错误');
      const problem = passwordProblem(password);
      if (problem !== null) return fail(500, problem);
      if (state.users.some((u) => u.phone === phone)) return fail(500, '该手机号已注册');
      // Kept as the last check because it uses the code up. After a bad password or a taken phone
      // the user can try again with the same code.
      if (!takeCode(state, phone, code)) return fail(500, '验证码错误');
      const user = addUser(state, { phone, password });
      // Registering signs the user in at once, recorded as a password login.
      return signIn(state, user, PASSWORD, ctx.remoteAddress);
    },
  },
  {
    method: 'GET',
    path: '/app/userClient/getCheckCode',
    needsUser: false,
    handler: (ctx) => {
      const phone = (queryText(ctx.query, 'address') ?? '').trim();
      if (!PHONE.test(phone)) return fail(500, '手机号格式错误');
      // No SMS goes out: tests read the code from the control routes.
      const code = String(Math.floor(100000 + Math.random() * 900000));
      // Codes run from 100000 to 999999, so they have six digits without padding. A new request
      // replaces the earlier code for that phone.
      ctx.state.smsCodes.set(phone, code);
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/app/userClient/getUserInfo',
    needsUser: true,
    handler: (ctx) => ok(userAnswer(ctx.state, ctx.user)),
  },
  {
    method: 'POST',
    path: '/app/userClient/updateUser',
    needsUser: true,
    handler: (ctx) => {
      const body = bodyMap(ctx);
      const { user } = ctx;
      // A body with a password changes the password alone; other fields sent with it are ignored.
      if ('password' in body) {
        const password = textOf(body.password) ?? '';
        const problem = passwordProblem(password);
        if (problem !== null) return fail(500, problem);
        user.password = password;
        return ok(null);
      }
      const nick = textOf(body.nick)?.trim();
      // Checked before anything is assigned, so a bad nick leaves the whole profile as it was. A
      // nick that is not sent is undefined and skips the check.
      if (nick !== undefined && (nick === '' || nick.length > 20)) {
        return fail(500, '昵称为1-20个字');
      }
      if (nick !== undefined) user.nick = nick;
      // Where textOf gives null the old value stays, so the app may send just the fields that
      // changed.
      user.address = textOf(body.address) ?? user.address;
      user.simpleSentence = textOf(body.simpleSentence) ?? user.simpleSentence;
      user.headIcon = headAddress(body.headIcon, user.headIcon);
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/app/userClient/getUserDetail',
    needsUser: false,
    handler: (ctx) => {
      const user = userById(ctx.state, queryId(ctx.query, 'userId') ?? 0);
      if (user === undefined) return fail(500, '用户不存在');
      const { cares, posts } = ctx.state.content;
      // A guest is allowed here and has a null viewer, which makes careStatus 0.
      const viewer = ctx.user;
      // Another user's page: the public face only, no phone, mail or tokens.
      return ok({
        id: user.id,
        nick: user.nick,
        headIcon: user.headIcon,
        sex: user.sex,
        address: user.address,
        simpleSentence: user.simpleSentence,
        fansCount: cares.filter((c) => c.toUserId === user.id).length,
        careCount: cares.filter((c) => c.fromUserId === user.id).length,
        activeCount: posts.filter((p) => p.userId === user.id && p.status === 0).length,
        careStatus:
          viewer !== null && cares.some((c) => c.fromUserId === viewer.id && c.toUserId === user.id)
            ? 1
            : 0,
      });
    },
  },
  {
    method: 'GET',
    path: '/app/userClient/getAppInfo',
    needsUser: false,
    // Echoes the appCode asked for, or the one from the fixtures when none is given; the other
    // fields do not depend on it.
    handler: (ctx) =>
      ok({ ...APP_INFO, appCode: queryInt(ctx.query, 'appCode', APP_INFO.appCode) }),
  },
  {
    method: 'GET',
    path: '/app/userClient/getAppList',
    needsUser: false,
    handler: () => ok({ records: APP_LIST }),
  },
  {
    method: 'GET',
    path: '/app/userClient/getWeatherByCityKey',
    needsUser: false,
    handler: (ctx) => {
      const citykey = (queryText(ctx.query, 'citykey') ?? '').trim();
      // The key is checked first, so forecastOf is called just with keys that isCityKey accepts.
      if (!isCityKey(citykey)) return fail(500, '城市编码错误');
      return ok(forecastOf(citykey));
    },
  },
];
