import { fail, ok, queryInt, queryText, type Route } from '../http';
import { formatTime, issueToken, publicUser, type UserRecord } from '../state';

const PASSWORD = 1;
const SMS_CODE = 2;

export const userClientRoutes: Route[] = [
  {
    method: 'POST',
    path: '/app/userClient/toLogin',
    needsUser: false,
    handler: (ctx) => {
      const username = queryText(ctx.query, 'username') ?? '';
      const priKey = queryText(ctx.query, 'priKey') ?? '';
      const loginType = queryInt(ctx.query, 'loginType', 0);
      const { state } = ctx;
      const user: UserRecord | undefined = state.users.find((u) => u.phone === username);
      if (loginType === PASSWORD) {
        if (user === undefined || priKey === '' || user.password !== priKey) {
          return fail(500, '账号或密码错误');
        }
      } else if (loginType === SMS_CODE) {
        const issued = state.smsCodes.get(username);
        const fixed = user !== undefined && priKey === state.fixedSmsCode;
        if (priKey === '' || (priKey !== issued && !fixed)) return fail(500, '验证码错误');
        if (user === undefined) return fail(500, '账号不存在');
        if (priKey === issued) state.smsCodes.delete(username);
      } else {
        return fail(500, '登录方式错误');
      }
      issueToken(state, user);
      user.loginType = loginType;
      user.lastVisitTime = formatTime();
      user.lastVisitIp = ctx.remoteAddress;
      return ok(publicUser(user));
    },
  },
  {
    method: 'GET',
    path: '/app/userClient/getCheckCode',
    needsUser: false,
    handler: (ctx) => {
      const phone = (queryText(ctx.query, 'address') ?? '').trim();
      if (!/^1\d{10}$/.test(phone)) return fail(500, '手机号格式错误');
      // No SMS goes out: tests read the code from the control routes.
      const code = String(Math.floor(100000 + Math.random() * 900000));
      ctx.state.smsCodes.set(phone, code);
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/app/userClient/getUserInfo',
    needsUser: true,
    handler: (ctx) => ok(publicUser(ctx.user)),
  },
];
