/** @jest-environment node */
import { ForgetVertiCode } from '@/models/forget_verti_code/forget_verti_code';

import { USER_FIXTURES } from './fixtures/users';
import {
  MSG_BAD_CREDENTIALS,
  MSG_BAD_SMS_CODE,
  MSG_CODE_VOID,
  MSG_EMPTY_PASSWORD,
  MSG_EMPTY_PHONE,
  MSG_NO_CODE_SENT,
  MSG_PASSWORD_TOO_SHORT,
  MSG_PASSWORDS_DIFFER,
  MSG_UNKNOWN_PHONE,
  MSG_UNKNOWN_USER,
} from './messages';
import type { DemoServer } from './server';
import { startDemoServer } from './server';
import { APP_HEADERS, call, formQuery, passwordSignIn } from './test_client';

const PASSWORD = 'Demo@2026';
const CAPTCHA = '/vexa-app/api/user/forget/captcha';
const RESET = '/vexa-app/api/user/forget/password';
/**
 * The non-null assertion hides a missing fixture from the type checker. If this user were renamed,
 * zhang would be undefined and the table of refused resets below would throw while the tests are
 * being collected, before one of them runs.
 */
const zhang = USER_FIXTURES.find((u) => u.userName === 'zhangwei')!;
const wang = USER_FIXTURES.find((u) => u.userName === 'wangqiang')!;
const li = USER_FIXTURES.find((u) => u.userName === 'lina')!;

let server: DemoServer;
// One server lives for the whole file, so passwords, codes and the SMS log carry over from test to
// test. The order matters: lina's password changes early, while zhangwei and wangqiang must still
// have the starting password when the refusals are checked.
beforeAll(async () => {
  server = await startDemoServer({ demoPassword: PASSWORD });
});
afterAll(() => server.close());

// No token header anywhere below: the user is signed out while recovering.
const requestCaptcha = (phone: string) =>
  call(server, 'GET', CAPTCHA, { query: formQuery([['phone', phone]]), headers: APP_HEADERS });

/**
 * userId may be null, which formQuery sends as a bare key without a value. The account is named by
 * this id, not by the phone number used for requesting the code.
 */
const reset = (captcha: string, newPwd: string, confirmPwd: string, userId: string | null) =>
  call(server, 'PUT', RESET, {
    query: formQuery([
      ['captcha', captcha],
      ['newPwd', newPwd],
      ['confirmPwd', confirmPwd],
      ['userId', userId],
    ]),
    headers: APP_HEADERS,
  });

describe('recovery code', () => {
  test('answers the account id and public names only, without a token, in a shape the app reads', async () => {
    const answer = await requestCaptcha(zhang.userPhone);
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ code: '0', status: true, message: '成功' });
    // toEqual makes this an exact list of keys, so an additional account field in the entity fails
    // the test.
    expect(answer.json?.entity).toEqual({
      id: zhang.id,
      userName: 'zhangwei',
      userShowName: zhang.userShowName,
      userPhone: zhang.userPhone,
    });
    // The raw text is searched as well, which catches a leak outside the entity.
    expect(answer.text).not.toContain(zhang.userSalt);
    expect(answer.text).not.toContain(PASSWORD);
    // Parsing with the app's own model shows that it accepts the short record: the password and
    // salt left out of the answer read as null.
    const record = ForgetVertiCode.fromJson(answer.json?.entity);
    expect(record.id).toBe(zhang.id);
    expect([record.userPassword, record.userSalt]).toEqual([null, null]);
    // The log grows over the tests on this shared server, so the newest entry is the one to
    // compare.
    expect(server.state.smsLog.at(-1)).toEqual({
      phone: zhang.userPhone,
      code: '123456',
      purpose: 'forget',
    });
  });

  // These refusals travel as HTTP 200; the failure shows in the envelope's code and status.
  test.each([
    ['unknown phone', '13012345678', MSG_UNKNOWN_PHONE],
    ['phone with letters', 'abc', MSG_UNKNOWN_PHONE],
    ['empty phone', '', MSG_EMPTY_PHONE],
  ])('refuses an %s', async (_label, phone, message) => {
    const answer = await requestCaptcha(phone);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ code: '500', status: false, message });
  });
});

describe('password reset', () => {
  test('code, then new password; the new password signs in and the old one no longer does', async () => {
    const code = await requestCaptcha(li.userPhone);
    const userId = (code.json?.entity as { id: string }).id;
    // The blank and the slash also test that the new password survives the query encoding.
    const fresh = 'new pass/7';
    const answer = await reset('123456', fresh, fresh, userId);
    expect(answer.json).toEqual({ code: '0', status: true, message: '成功' });
    expect((await passwordSignIn(server, 'lina', fresh)).json).toMatchObject({
      code: '0',
      status: true,
    });
    // Without this check, a reset that accepted the new password alongside the old one would pass.
    expect((await passwordSignIn(server, 'lina', PASSWORD)).json?.message).toBe(
      MSG_BAD_CREDENTIALS,
    );
    // The code is spent.
    expect((await reset('123456', 'other#99', 'other#99', userId)).json?.message).toBe(
      MSG_NO_CODE_SENT,
    );
  });

  // The empty password is also shorter than the minimum, so its row shows that emptiness is
  // reported before length. The last row relies on wangqiang not having requested a code yet in
  // this file; the tests that do so come later.
  test.each<[string, string, string, string, string | null, string]>([
    ['a wrong code', '111111', 'Safe#2027', 'Safe#2027', zhang.id, MSG_BAD_SMS_CODE],
    ['an empty code', '', 'Safe#2027', 'Safe#2027', zhang.id, MSG_BAD_SMS_CODE],
    ['an empty new password', '123456', '', '', zhang.id, MSG_EMPTY_PASSWORD],
    [
      'passwords that differ by a trailing blank',
      '123456',
      'Safe#2027',
      'Safe#2027 ',
      zhang.id,
      MSG_PASSWORDS_DIFFER,
    ],
    ['a five-character password', '123456', 'Ab#12', 'Ab#12', zhang.id, MSG_PASSWORD_TOO_SHORT],
    ['a null user id (the bare key)', '123456', 'Safe#2027', 'Safe#2027', null, MSG_UNKNOWN_USER],
    ['an unknown user id', '123456', 'Safe#2027', 'Safe#2027', '42', MSG_UNKNOWN_USER],
    ['a user who asked for no code', '123456', 'Safe#2027', 'Safe#2027', wang.id, MSG_NO_CODE_SENT],
  ])(
    'refuses %s and keeps the password',
    async (_label, captcha, newPwd, confirmPwd, userId, message) => {
      // A fresh request before each row gives zhangwei a valid code and a new count of wrong
      // tries, so rows cannot affect one another through the limit.
      await requestCaptcha(zhang.userPhone);
      const answer = await reset(captcha, newPwd, confirmPwd, userId);
      expect(answer.status).toBe(200);
      expect(answer.json).toEqual({ code: '500', status: false, message });
      // Both accounts are checked because the last row aims at wangqiang while the valid code
      // belongs to zhangwei.
      expect(server.state.userById(zhang.id)?.password).toBe(PASSWORD);
      expect(server.state.userById(wang.id)?.password).toBe(PASSWORD);
    },
  );
});

describe('wrong codes', () => {
  const WRONG = '654321';

  test('four wrong codes leave the code usable', async () => {
    // The earlier successful reset used up lina's code, so a new one is needed here.
    await requestCaptcha(li.userPhone);
    // Four is one below the limit of five, the highest count that must leave the code working.
    for (let i = 0; i < 4; i += 1) {
      expect((await reset(WRONG, 'Good#2027', 'Good#2027', li.id)).json?.message).toBe(
        MSG_BAD_SMS_CODE,
      );
    }
    expect((await reset('123456', 'Good#2027', 'Good#2027', li.id)).json?.status).toBe(true);
    expect(server.state.userById(li.id)?.password).toBe('Good#2027');
  });

  test('the fifth voids the code: the right one fails until a new code is requested', async () => {
    await requestCaptcha(wang.userPhone);
    const messages: unknown[] = [];
    for (let i = 0; i < 5; i += 1) {
      messages.push((await reset(WRONG, 'Good#2027', 'Good#2027', wang.id)).json?.message);
    }
    // Comparing the whole sequence pins the position of the change: four ordinary refusals, then
    // the void message on the fifth try itself.
    expect(messages).toEqual([...Array<string>(4).fill(MSG_BAD_SMS_CODE), MSG_CODE_VOID]);
    // A voided code gives the same answer as one that was never requested.
    expect((await reset('123456', 'Good#2027', 'Good#2027', wang.id)).json).toEqual({
      code: '500',
      status: false,
      message: MSG_NO_CODE_SENT,
    });
    expect(server.state.userById(wang.id)?.password).toBe(PASSWORD);

    // A new code starts a fresh count.
    await requestCaptcha(wang.userPhone);
    // Had the five earlier failures still counted, this sixth one could not get the ordinary
    // wrong-code message.
    expect((await reset(WRONG, 'Good#2027', 'Good#2027', wang.id)).json?.message).toBe(
      MSG_BAD_SMS_CODE,
    );
    // From here on wangqiang no longer has the starting password, so a test added below cannot
    // sign in with it.
    expect((await reset('123456', 'Good#2027', 'Good#2027', wang.id)).json?.status).toBe(true);
  });
});
