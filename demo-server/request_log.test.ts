/** @jest-environment node */
import { redactSecrets } from './server';

it.each([
  [
    '/vexa-app/login?username=zhangwei&password=Demo%402026&rememberMe=true',
    '/vexa-app/login?username=zhangwei&password=***&rememberMe=true',
  ],
  [
    '/vexa-app/login?username=13800138000&smsCode=123456&rememberMe=true',
    '/vexa-app/login?username=13800138000&smsCode=***&rememberMe=true',
  ],
  [
    '/vexa-app/api/user/forget/password?captcha=123456&newPwd=a&confirmPwd=a&userId',
    '/vexa-app/api/user/forget/password?captcha=***&newPwd=***&confirmPwd=***&userId',
  ],
  [
    '/vexa-app/api/user/forget/captcha?phone=13800138000',
    '/vexa-app/api/user/forget/captcha?phone=13800138000',
  ],
  ['/vexa-app/__faults', '/vexa-app/__faults'],
  ['/x?password&passwordHint=%E', '/x?password&passwordHint=%E'],
])('the request log shows %s as %s', (url, logged) => {
  expect(redactSecrets(url)).toBe(logged);
});
