import { UserInfoEntity } from '../src/model/UserInfoEntity';

let nextUserId = 100;

/** A signed-in user record with realistic values; override only what a test is about. */
export function makeUser(overrides: Partial<UserInfoEntity> = {}): UserInfoEntity {
  const id = overrides.id ?? nextUserId++;
  return {
    ...UserInfoEntity.blank(),
    id,
    nick: `园丁${id}`,
    phone: '13800000000',
    headIcon: `http://127.0.0.1:8787/flower/img/avatar-${id}.svg`,
    lastToken: `token-${id}`,
    password: 'secret-password',
    loginType: 1,
    createTime: '2026-03-02 10:15:00',
    ...overrides,
  };
}

/** A success envelope as the services send it. */
export function envelope(data: unknown, code = 200, message = '操作成功') {
  return { code, message, data };
}
