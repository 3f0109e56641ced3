/*
 * Feeds the phone reader different `extra` values through a mocked `expo-constants` and checks
 * that only a well-formed secret comes back.
 */
import { wechatAppSecret } from '../nativeSecrets';

const SECRET = '0123456789abcdef0123456789abcdef';

// What the app config gave the build, under `extra`.
let mockExtra: Record<string, unknown> | undefined;
// Jest lets a hoisted factory refer to an outer variable only when its name starts with `mock`.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so each read sees the value the current row has just set.
    get expoConfig() {
      return { extra: mockExtra };
    },
  },
}));

function withExtra(extra: Record<string, unknown> | undefined) {
  mockExtra = extra;
}

describe('the WeChat app secret', () => {
  it.each([
    ['a phone build made with it', { wechatAppSecret: SECRET }, SECRET],
    ['a build made without it', undefined, ''],
    ['a value not of 32 lowercase hex digits', { wechatAppSecret: 'SECRET' }, ''],
    ['a value of another type', { wechatAppSecret: 42 }, ''],
  ])('phones: %s', (_name, extra, expected) => {
    withExtra(extra);
    expect(wechatAppSecret()).toBe(expected);
  });
});
