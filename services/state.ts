import { randomBytes } from 'node:crypto';

import usersFixture from './fixtures/users.json';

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
}

// Typed here so that a fixture missing a field fails the type check.
const fixture: { fixedSmsCode: string; users: UserRecord[] } = usersFixture;

export function freshState(): State {
  const users = structuredClone(fixture.users);
  // Each fixture user's lastToken is a fixed token that stays valid after every reset.
  const tokens = new Map(users.map((u) => [u.lastToken, u.id]));
  return { users, tokens, smsCodes: new Map(), fixedSmsCode: fixture.fixedSmsCode };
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

/** "2026-03-02 10:15:00", local time, the services' date form. */
export function formatTime(at: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ` +
    `${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`
  );
}
