/*
 * Pins the web variant's answer, with no app config involved.
 */
import { wechatAppSecret } from '../nativeSecrets.web';

it('the web build never holds the WeChat secret', () => {
  expect(wechatAppSecret()).toBe('');
});
