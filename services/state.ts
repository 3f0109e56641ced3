import { randomBytes } from 'node:crypto';

import type { ContentData } from './content/data';
import { freshContent } from './content/seed';
import { MEMBERS } from './fixtures/community';
import usersFixture from './fixtures/users.json';
import type { MallData } from './mall/data';
import { picture } from './images';
import { openOrders, orderLines } from './mall/orderBook';
import { freshMall } from './mall/seed';
import { formatDay, formatTime } from './time';

export { formatTime } from './time';

/** A user as the content service keeps it; answers leave out `password`. */
export interface UserRecord {
  address: string;
  birthday: string;
  createTime: string;
  deleted: number;
  email: string;
  headIcon: string;
  id: number;
  isVip: number;
  lastToken: string;
  lastVisitIp: string;
  lastVisitTime: string;
  loginType: number;
  nick: string;
  password: string;
  phone: string;
  qqOpenid: string;
  remarks: string;
  sex: string;
  simpleSentence: string;
  status: number;
  vipEndTime: string;
  wxOpenid: string;
  sunCount: number;
  fansCount: number;
  couponCount: number;
  newMessage: number;
  hasSign: number;
  payOrder: number;
  doOrder: number;
  waitOrder: number;
  overOrder: number;
  afterOrder: number;
}

export type PublicUser = Omit<UserRecord, 'password'>;

export interface State {
  users: UserRecord[];
  /** token → user id */
  tokens: Map<string, number>;
  /** phone → the last SMS code issued for it, usable once */
  smsCodes: Map<string, string>;
  /** accepted as an SMS code for every fixture user */
  fixedSmsCode: string;
  /** user id → the last day the user signed in for the day */
  signedOn: Map<number, string>;
  content: ContentData;
  mall: MallData;
  /** uploaded files by id */
  files: Map<number, StoredFile>;
  /** WeChat authorisation codes already exchanged for a token (each is good once) */
  usedWechatCodes: Set<string>;
}

export interface StoredFile {
  name: string;
  contentType: string;
  data: Buffer;
  userId: number | null;
}

// Typed here so that a fixture missing a field fails the type check.
const fixture: { fixedSmsCode: string; users: UserRecord[] } = usersFixture;

/** Community members who only follow and are followed: they never sign in. */
function memberUsers(): UserRecord[] {
  return MEMBERS.map(([id, nick, simpleSentence, createTime]) => ({
    ...blankUser(id),
    nick,
    simpleSentence,
    headIcon: picture(`head-${id}`, nick.slice(0, 2)),
    createTime,
    lastVisitTime: createTime,
  }));
}

export function freshState(): State {
  const users = [...structuredClone(fixture.users), ...memberUsers()];
  // Each fixture user's lastToken is a fixed token that stays valid after every reset.
  const tokens = new Map(users.filter((u) => u.lastToken !== '').map((u) => [u.lastToken, u.id]));
  return {
    users,
    tokens,
    smsCodes: new Map(),
    fixedSmsCode: fixture.fixedSmsCode,
    // One fixture user has already signed in today, so both faces of the button show.
    signedOn: new Map([[2, formatDay()]]),
    content: freshContent(),
    mall: freshMall(),
    files: new Map(),
    usedWechatCodes: new Set(),
  };
}

export function publicUser(user: UserRecord): PublicUser {
  const { password, ...rest } = user;
  return rest;
}

export function userById(state: State, id: number): UserRecord | undefined {
  return state.users.find((u) => u.id === id);
}

export function userByToken(state: State, token: string): UserRecord | undefined {
  const id = token === '' ? undefined : state.tokens.get(token);
  return id === undefined ? undefined : userById(state, id);
}

export function issueToken(state: State, user: UserRecord): string {
  const token = randomBytes(16).toString('hex');
  state.tokens.set(token, user.id);
  user.lastToken = token;
  return token;
}

/**
 * The user record as the services answer it: the counters are worked out from the data, so
 * they follow every order, coupon, follow and message.
 */
export function userAnswer(state: State, user: UserRecord): PublicUser {
  const lines = orderLines(state.mall, user.id);
  const count = (status: number) => lines.filter((l) => l.status === status).length;
  const answer = publicUser(user);
  answer.fansCount = state.content.cares.filter((c) => c.toUserId === user.id).length;
  answer.couponCount = state.mall.userCoupons.filter(
    (c) => c.userId === user.id && c.status === 0,
  ).length;
  answer.newMessage = state.content.messages.filter(
    (m) => m.userId === user.id && m.isRead === 0,
  ).length;
  answer.hasSign = state.signedOn.get(user.id) === formatDay() ? 1 : 0;
  answer.payOrder = openOrders(state.mall, user.id).length;
  answer.waitOrder = count(1);
  answer.doOrder = count(2);
  answer.overOrder = count(3);
  answer.afterOrder = count(4);
  return answer;
}

/** A record with every field at its blank value. */
export function blankUser(id: number): UserRecord {
  return {
    address: '',
    birthday: '',
    createTime: formatTime(),
    deleted: 0,
    email: '',
    headIcon: '/flower/img/head-new.svg?label=花友',
    id,
    isVip: 0,
    lastToken: '',
    lastVisitIp: '',
    lastVisitTime: formatTime(),
    loginType: 1,
    nick: '',
    password: '',
    phone: '',
    qqOpenid: '',
    remarks: '',
    sex: '',
    simpleSentence: '',
    status: 1,
    vipEndTime: '',
    wxOpenid: '',
    sunCount: 0,
    fansCount: 0,
    couponCount: 0,
    newMessage: 0,
    hasSign: 0,
    payOrder: 0,
    doOrder: 0,
    waitOrder: 0,
    overOrder: 0,
    afterOrder: 0,
  };
}

/** A new account with every field at its blank value but what is given. */
export function addUser(state: State, fields: Partial<UserRecord>): UserRecord {
  const blank = blankUser(state.users.reduce((max, u) => Math.max(max, u.id), 0) + 1);
  const user = { ...blank, ...fields };
  if (user.nick === '') user.nick = `花友${String(user.id).padStart(4, '0')}`;
  state.users.push(user);
  return user;
}
