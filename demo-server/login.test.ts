/** @jest-environment node */
import { USER_FIXTURES } from './fixtures/users';
import {
  MSG_BAD_CREDENTIALS,
  MSG_BAD_SMS_CODE,
  MSG_DISABLED,
  MSG_EMPTY_PHONE,
  MSG_UNKNOWN_PHONE,
} from './messages';
import type { DemoServer } from './server';
import { startDemoServer } from './server';
import type { Answer } from './test_client';
import { APP_HEADERS, call, formQuery, passwordSignIn, smsSignIn } from './test_client';

const PASSWORD = 'Demo@2026';
const zhang = USER_FIXTURES.find((u) => u.userName === 'zhangwei')!;
const li = USER_FIXTURES.find((u) => u.userName === 'lina')!;

let server: DemoServer;
// Tokens and the SMS log pile up on this one server, so the tests below compare with a count taken
// beforehand or look at the newest entry.
beforeAll(async () => {
  server = await startDemoServer({ demoPassword: PASSWORD });
});
afterAll(() => server.close());

/**
 * A token is known to the server that issued it, so a test that starts its own server passes it as
 * the last argument; otherwise the lookup would go to the shared one.
 */
function expectSignedInAs(answer: Answer, user: typeof zhang, on: DemoServer = server): string {
  expect(answer.status).toBe(200);
  expect(answer.json).toMatchObject({ code: '0', status: true, message: '成功' });
  const whoami = answer.json?.whoami as Record<string, unknown>;
  // Key order matters to the app's record writer; "usereEmail" is the platform's spelling.
  expect(Object.keys(whoami)).toEqual([
    'userShowName',
    'usereEmail',
    'userPhone',
    'userName',
    'userId',
  ]);
  // toEqual ignores key order, which is why the order has its own check above. This one ties the
  // values to the fixture, where the names differ: id becomes userId and userEmail becomes
  // usereEmail.
  expect(whoami).toEqual({
    userShowName: user.userShowName,
    usereEmail: user.userEmail,
    userPhone: user.userPhone,
    userName: user.userName,
    userId: user.id,
  });
  const token = answer.json?.token;
  expect(typeof token).toBe('string');
  // Looking the token up in the server's state shows that it belongs to this user, not merely that
  // some text was returned.
  expect(on.state.userForToken(token)?.id).toBe(user.id);
  return token as string;
}

/**
 * A refusal is still HTTP 200. toEqual also ensures that no token or whoami comes along with it.
 */
function expectRefused(answer: Answer, message: string): void {
  expect(answer.status).toBe(200);
  expect(answer.json).toEqual({ code: '500', status: false, message });
}

describe('password sign-in', () => {
  test.each([
    ['account name', 'zhangwei'],
    ['phone number (the field is pre-filled with it after a sign-out)', '13800138000'],
  ])('by %s', async (_label, account) => {
    expectSignedInAs(await passwordSignIn(server, account, PASSWORD), zhang);
  });

  // An unknown account gets the same message as a wrong password, so the answer does not reveal
  // which names exist. The disabled account is sent with the right password and gets its own
  // message.
  test.each([
    ['wrong password', 'zhangwei', 'Demo@2025', MSG_BAD_CREDENTIALS],
    ['password in another case', 'zhangwei', PASSWORD.toLowerCase(), MSG_BAD_CREDENTIALS],
    ['unknown account', 'nobody', PASSWORD, MSG_BAD_CREDENTIALS],
    ['empty account and password', '', '', MSG_BAD_CREDENTIALS],
    ['disabled account', 'chenjing', PASSWORD, MSG_DISABLED],
  ])('refuses %s', async (_label, account, password, message) => {
    // Comparing the number of tokens before and after catches a sign-in that is refused in its
    // answer but still creates a token.
    const before = server.state.tokens.size;
    expectRefused(await passwordSignIn(server, account, password), message);
    expect(server.state.tokens.size).toBe(before);
  });

  test('every sign-in gets a fresh token and earlier ones stay valid', async () => {
    const first = expectSignedInAs(await passwordSignIn(server, 'zhangwei', PASSWORD), zhang);
    const second = expectSignedInAs(await passwordSignIn(server, 'zhangwei', PASSWORD), zhang);
    expect(second).not.toBe(first);
    // The first token is looked up after the second sign-in, so a server that kept one token per
    // user would fail here.
    expect(server.state.userForToken(first)?.userName).toBe('zhangwei');
  });

  test('parameters travel in the query only; a JSON body is not read', async () => {
    // The body holds valid credentials, so the refusal shows that it was ignored; the server
    // answers as it does for an empty account and password.
    const answer = await call(server, 'POST', '/vexa-app/login', {
      headers: APP_HEADERS,
      body: JSON.stringify({ username: 'zhangwei', password: PASSWORD }),
    });
    expectRefused(answer, MSG_BAD_CREDENTIALS);
  });

  test('a password with blanks, slashes and non-ASCII survives the form encoding', async () => {
    // Left unencoded, & and = would split the parameter and + would be read as a blank, while é
    // takes two bytes in UTF-8.
    const odd = 'a b/c&d=é+1';
    // The demo password is given at startup, so trying another one takes a second server.
    const other = await startDemoServer({ demoPassword: odd });
    try {
      expectSignedInAs(await passwordSignIn(other, 'lina', odd), li, other);
      expectRefused(await passwordSignIn(other, 'lina', PASSWORD), MSG_BAD_CREDENTIALS);
    } finally {
      // afterAll closes the shared server alone, so this one has to be closed here even when an
      // expectation fails.
      await other.close();
    }
  });
});

describe('SMS code', () => {
  const requestCode = (phone: string) =>
    call(server, 'GET', '/vexa-app/getLoginCode/verificationCode', {
      query: formQuery([['userPhone', phone]]),
      headers: APP_HEADERS,
    });

  test('a known phone gets the code, and it is logged', async () => {
    const answer = await requestCode(li.userPhone);
    expect(answer.json).toEqual({ code: '0', status: true, message: '成功' });
    expect(server.state.smsLog.at(-1)).toEqual({
      phone: li.userPhone,
      code: '123456',
      purpose: 'login',
    });
  });

  test.each([
    ['unknown phone', '13012345678', MSG_UNKNOWN_PHONE],
    ['empty phone', '', MSG_EMPTY_PHONE],
  ])('the code request refuses an %s', async (_label, phone, message) => {
    // A refused request must not leave a code in the log, so the length has to stay the same.
    const logged = server.state.smsLog.length;
    expectRefused(await requestCode(phone), message);
    expect(server.state.smsLog).toHaveLength(logged);
  });

  test('sign-in with the code after requesting it', async () => {
    await requestCode(li.userPhone);
    // No code is passed, so smsSignIn uses its default, which has to match the code the server
    // sends.
    expectSignedInAs(await smsSignIn(server, li.userPhone), li);
  });

  // The last two rows carry the code that the server logs for a known phone, so their refusals
  // come from the account and not from a mistyped code.
  test.each([
    ['wrong code', '13900139000', '654321', MSG_BAD_SMS_CODE],
    ['empty code', '13900139000', '', MSG_BAD_SMS_CODE],
    ['unknown phone', '13012345678', '123456', MSG_UNKNOWN_PHONE],
    ['disabled account', '13600136000', '123456', MSG_DISABLED],
  ])('code sign-in refuses a %s', async (_label, phone, code, message) => {
    expectRefused(await smsSignIn(server, phone, code), message);
  });

  // The same phone and password sign in without this header. With it, the password parameter is
  // checked as an SMS code, hence the wrong-code message.
  test('"LOGIN-METHOD: SMS" checks the code even when a right password is sent', async () => {
    const answer = await call(server, 'POST', '/vexa-app/login', {
      query: formQuery([
        ['username', '13800138000'],
        ['password', PASSWORD],
        ['rememberMe', 'true'],
      ]),
      headers: { ...APP_HEADERS, 'LOGIN-METHOD': 'SMS' },
    });
    expectRefused(answer, MSG_BAD_SMS_CODE);
  });

  test('the empty "LOGIN-METHOD" the app keeps after a code sign-in means a password sign-in', async () => {
    // The header is present but empty here, which has to work the same as leaving it out.
    const answer = await call(server, 'POST', '/vexa-app/login', {
      query: formQuery([
        ['username', 'zhangwei'],
        ['password', PASSWORD],
        ['rememberMe', 'true'],
      ]),
      headers: { ...APP_HEADERS, 'LOGIN-METHOD': '' },
    });
    expectSignedInAs(answer, zhang);
  });
});
