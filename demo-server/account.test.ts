/** @jest-environment node */
import {
  ORG_BINJIANG,
  ORG_CHENGXI,
  ORG_FIXTURES,
  ORG_GROUP,
  ORG_HONGQIAO,
  ORG_LINGANG,
} from './fixtures/home';
import {
  MSG_BAD_CREDENTIALS,
  MSG_BAD_SMS_CODE,
  MSG_EMPTY_PASSWORD,
  MSG_EMPTY_PHONE,
  MSG_NO_CODE_SENT,
  MSG_PASSWORD_TOO_SHORT,
  MSG_PASSWORDS_DIFFER,
  MSG_UNKNOWN_PHONE,
} from './messages';
import {
  MSG_BAD_PHONE,
  MSG_NO_PROJECT,
  MSG_NOT_CURRENT_PHONE,
  MSG_NOT_MEMBER,
  MSG_PASSWORD_CHANGED,
  MSG_PHONE_CHANGED,
  MSG_PHONE_TAKEN,
  MSG_SAME_PHONE,
  MSG_VERIFY_OLD_PHONE_FIRST,
  MSG_WRONG_OLD_PASSWORD,
} from './routes/account';
import type { DemoServer } from './server';
import { startDemoServer } from './server';
import { API_PATH, SMS_CODE } from './settings';
import { APP_HEADERS, call, formQuery, passwordSignIn, smsSignIn, tokenFor } from './test_client';

/**
 * Every account of the demo server starts with this password, which is why lina and wangqiang sign
 * in with it too.
 */
const PASSWORD = 'Demo@2026';
const ZHANG_PHONE = '13800138000';
const LI_PHONE = '13900139000';
/**
 * Belongs to no account at the start, so it can be bound. LI_PHONE is taken, and ZHANG_PHONE is
 * the signed-in user's own.
 */
const NEW_PHONE = '13512345678';

/**
 * These keys must be present with the value null. toBeNull fails on undefined, so dropping a key
 * breaks the test as well.
 */
const NULL_ONLY_KEYS = [
  'signingUnitName',
  'projectManagerPhoneNumber',
  'projectSiteTownshipCode',
  'projectSiteTownshipName',
  'contractSigningTime',
  'actualDurationStart',
  'actualDurationEnd',
  'projectIntro',
  'managementDepartmentId',
  'managementDepartmentName',
];
/**
 * Number.isInteger does not convert, so a number sent as text, such as "1", fails here.
 */
const INTEGER_KEYS = [
  'version',
  'projectStatus',
  'internalSubcontract',
  'smartWorkSite',
  'contractDurationAllDays',
  'contractDurationUseDays',
];

let server: DemoServer;
let token: string;

/** A fresh server per test: the changes below stick to the accounts. */
beforeEach(async () => {
  server = await startDemoServer({ demoPassword: PASSWORD });
  token = await tokenFor(server, 'zhangwei', PASSWORD);
});
afterEach(() => server.close());

/**
 * The default for the last parameter is evaluated at each call, so it picks up the token that
 * beforeEach has just stored.
 */
function send(method: string, path: string, query: [string, string | null][], as = token) {
  return call(server, method, `${API_PATH}${path}`, {
    query: formQuery(query),
    headers: { ...APP_HEADERS, token: as },
  });
}

/**
 * The key confimPwd goes into the query exactly as spelled here.
 */
const changePassword = (oldPwd: string, newPwd: string, confimPwd: string) =>
  send('PUT', '/assp/userInfo/password', [
    ['oldPwd', oldPwd],
    ['newPwd', newPwd],
    ['confimPwd', confimPwd],
  ]);
/**
 * With step false the code is asked for the current number, with true for the new one. The flag
 * travels as the text "false" or "true".
 */
const phoneCode = (userPhone: string, step: boolean) =>
  send('GET', '/assp/userInfo/captcha', [
    ['userPhone', userPhone],
    ['step', String(step)],
  ]);
/**
 * Shares its path with phoneCode: GET asks for a code, PUT hands one in.
 */
const proveOldPhone = (captcha: string) => send('PUT', '/assp/userInfo/captcha', [['captcha', captcha]]);
const bindNewPhone = (captcha: string, newPhone: string) =>
  send('PUT', '/assp/userInfo/userPhone', [
    ['captcha', captcha],
    ['newPhone', newPhone],
  ]);
/**
 * The segment is inserted as it stands, so a caller with special characters must encode it first.
 * An empty one leaves the address ending in a slash.
 */
const projectInfo = (segment: string, as = token) =>
  call(server, 'GET', `${API_PATH}/assp/projectInfo/${segment}`, { headers: { ...APP_HEADERS, token: as } });

const message = (answer: { json: Record<string, unknown> | undefined }) => answer.json?.message;

describe('the password change', () => {
  it('replaces the password: the old one no longer signs in, the new one does', async () => {
    const answer = await changePassword(PASSWORD, 'Safe#2027', 'Safe#2027');
    expect(answer.json).toMatchObject({ code: '0', status: true, message: MSG_PASSWORD_CHANGED });
    // Both sign-ins are needed: the refusal shows that the old password is gone, the success that
    // the new one was stored rather than merely accepted.
    expect(message(await passwordSignIn(server, 'zhangwei', PASSWORD))).toBe(MSG_BAD_CREDENTIALS);
    expect((await passwordSignIn(server, 'zhangwei', 'Safe#2027')).json?.status).toBe(true);
    // The user stays signed in on this device.
    expect((await projectInfo(ORG_BINJIANG)).json?.status).toBe(true);
  });

  // Each row names the refusal it must get. An empty password is also too short, so the second row
  // fixes that emptiness is reported first.
  it.each([
    ['a wrong current password', 'wrong', 'Safe#2027', 'Safe#2027', MSG_WRONG_OLD_PASSWORD],
    ['an empty new password', PASSWORD, '', '', MSG_EMPTY_PASSWORD],
    ['passwords that differ', PASSWORD, 'Safe#2027', 'Safe#2028', MSG_PASSWORDS_DIFFER],
    ['a short new password', PASSWORD, 'abc', 'abc', MSG_PASSWORD_TOO_SHORT],
  ])('refuses %s and keeps the password', async (_case, oldPwd, newPwd, confimPwd, refusal) => {
    const answer = await changePassword(oldPwd, newPwd, confimPwd);
    expect(answer.json).toMatchObject({ status: false, message: refusal });
    // Signing in with the original password proves that the refused request stored nothing.
    expect((await passwordSignIn(server, 'zhangwei', PASSWORD)).json?.status).toBe(true);
  });

  it('changes only the signed-in account', async () => {
    await changePassword(PASSWORD, 'Safe#2027', 'Safe#2027');
    // Both accounts began with the same password text, so this would fail if the change reached
    // beyond the token's owner.
    expect((await passwordSignIn(server, 'lina', PASSWORD)).json?.status).toBe(true);
  });
});

describe('the phone change', () => {
  // Brings the account to the middle of the flow: the current number is proved, and no code has
  // gone to a new one. The checks inside make a broken first step fail here and not in a later
  // assertion.
  async function proved(): Promise<void> {
    expect((await phoneCode(ZHANG_PHONE, false)).json?.status).toBe(true);
    expect((await proveOldPhone(SMS_CODE)).json?.status).toBe(true);
  }

  it('moves the account to the new number in two steps', async () => {
    await proved();
    expect((await phoneCode(NEW_PHONE, true)).json?.status).toBe(true);
    const bound = await bindNewPhone(SMS_CODE, NEW_PHONE);
    expect(bound.json).toMatchObject({ status: true, message: MSG_PHONE_CHANGED });

    // After the binding the old number belongs to nobody, so it is unknown rather than refused for
    // a wrong code.
    expect(message(await smsSignIn(server, ZHANG_PHONE))).toBe(MSG_UNKNOWN_PHONE);
    const signIn = await smsSignIn(server, NEW_PHONE);
    expect(signIn.json?.whoami).toMatchObject({ userName: 'zhangwei', userPhone: NEW_PHONE });
    // The account field of the password sign-in takes a phone number too, and it must follow the
    // change.
    expect((await passwordSignIn(server, NEW_PHONE, PASSWORD)).json?.status).toBe(true);
    // The filter leaves only the codes of this flow. Exactly two are expected, in order: one to
    // the old number, then one to the new.
    expect(server.state.smsLog.filter((s) => s.purpose === 'change_phone').map((s) => s.phone)).toEqual([
      ZHANG_PHONE,
      NEW_PHONE,
    ]);
  });

  it('sends the first code only to the current number', async () => {
    expect(message(await phoneCode(LI_PHONE, false))).toBe(MSG_NOT_CURRENT_PHONE);
    expect(message(await phoneCode('', false))).toBe(MSG_EMPTY_PHONE);
  });

  it('proves the current number only with the code sent to it', async () => {
    // The right code is refused while none has been requested, so knowing its value is not enough.
    expect(message(await proveOldPhone(SMS_CODE))).toBe(MSG_NO_CODE_SENT);
    await phoneCode(ZHANG_PHONE, false);
    expect(message(await proveOldPhone('000000'))).toBe(MSG_BAD_SMS_CODE);
    // The failed proof must leave the second step locked.
    expect(message(await phoneCode(NEW_PHONE, true))).toBe(MSG_VERIFY_OLD_PHONE_FIRST);
  });

  it('binds nothing before the current number is proved', async () => {
    // Both ways into the second step are tried, binding and asking for a code, as each needs the
    // proof.
    expect(message(await bindNewPhone(SMS_CODE, NEW_PHONE))).toBe(MSG_VERIFY_OLD_PHONE_FIRST);
    expect(message(await phoneCode(NEW_PHONE, true))).toBe(MSG_VERIFY_OLD_PHONE_FIRST);
  });

  // "abcdefghijk" has eleven characters like a real number, so a test of length alone would let it
  // pass. "1351234" is all digits but too short.
  it.each([
    ['a number of another account', LI_PHONE, MSG_PHONE_TAKEN],
    ['the current number', ZHANG_PHONE, MSG_SAME_PHONE],
    ['letters', 'abcdefghijk', MSG_BAD_PHONE],
    ['a short number', '1351234', MSG_BAD_PHONE],
  ])('sends no code to %s', async (_case, phone, refusal) => {
    await proved();
    expect(message(await phoneCode(phone, true))).toBe(refusal);
  });

  // The first row lacks both values and fixes that the phone is reported first. The second sends
  // the right code with a number it was not sent to, which shows that a code is tied to its
  // number.
  it.each([
    ['an empty number and code', '', '', MSG_EMPTY_PHONE],
    ['another number than the code went to', SMS_CODE, '13512340000', MSG_NO_CODE_SENT],
    ['a wrong code', '000000', NEW_PHONE, MSG_BAD_SMS_CODE],
  ])('refuses a binding with %s and keeps the phone', async (_case, captcha, phone, refusal) => {
    await proved();
    await phoneCode(NEW_PHONE, true);
    expect(message(await bindNewPhone(captcha, phone))).toBe(refusal);
    // The state is read directly, so the check does not depend on another route reporting the
    // phone correctly.
    expect(server.state.userByAccount('zhangwei')?.userPhone).toBe(ZHANG_PHONE);
  });

  it('asking the current number again starts over', async () => {
    await proved();
    // Asking for the first code again discards the proof already given, so the new number is
    // refused until the current one is proved afresh.
    await phoneCode(ZHANG_PHONE, false);
    expect(message(await phoneCode(NEW_PHONE, true))).toBe(MSG_VERIFY_OLD_PHONE_FIRST);
  });
});

describe('the project record', () => {
  // The organisations zhangwei is a member of. ORG_HONGQIAO is left out because he gets a refusal
  // there.
  const zhangOrgs = [ORG_GROUP, ORG_BINJIANG, ORG_LINGANG, ORG_CHENGXI];

  it.each(zhangOrgs)('answers organisation %s with the 61-key record', async (orgId) => {
    const entity = (await projectInfo(orgId)).json?.entity as Record<string, unknown>;
    expect(Object.keys(entity)).toHaveLength(61);
    // Object.keys follows the order in the JSON text, so the first and last key pin down the order
    // as well as the count.
    expect(Object.keys(entity)[0]).toBe('id');
    expect(Object.keys(entity).at(-1)).toBe('contractDurationUseDays');
    expect(entity.orgId).toBe(orgId);
    expect(entity.projectName).toBe(ORG_FIXTURES.find((o) => o.id === orgId)?.orgName);
    for (const key of NULL_ONLY_KEYS) expect(entity[key]).toBeNull();
    for (const key of INTEGER_KEYS) expect(Number.isInteger(entity[key])).toBe(true);
    expect(typeof entity.efficient).toBe('boolean');
    // The days used may neither be negative nor exceed the whole contract duration, whatever the
    // record.
    const used = entity.contractDurationUseDays as number;
    expect(used).toBeGreaterThanOrEqual(0);
    expect(used).toBeLessThanOrEqual(entity.contractDurationAllDays as number);
  });

  it('has a record for every organisation', async () => {
    const li = await tokenFor(server, 'lina', PASSWORD);
    const wang = await tokenFor(server, 'wangqiang', PASSWORD);
    for (const org of ORG_FIXTURES) {
      // No single user belongs to every organisation, so all three ask for each one. Refusals are
      // expected, and one success is enough.
      const answers = await Promise.all([token, li, wang].map((t) => projectInfo(org.id, t)));
      expect(answers.some((a) => a.json?.status === true)).toBe(true);
    }
  });

  it('answers only members of the organisation', async () => {
    expect(message(await projectInfo(ORG_HONGQIAO))).toBe(MSG_NOT_MEMBER);
  });

  // The encoded id becomes "..%2Fx%3Fy", which stays one path segment. All three rows must get
  // HTTP 200 with a refusal in the envelope, which tells them apart from a 404 for a missing
  // route.
  it.each([
    ['an unknown id', '999'],
    ['a lone "/"', ''],
    ['an encoded id that holds "/" and "?"', encodeURIComponent('../x?y')],
  ])('answers %s with no project, from this route', async (_case, segment) => {
    const answer = await projectInfo(segment);
    expect(answer.status).toBe(200);
    expect(message(answer)).toBe(MSG_NO_PROJECT);
  });

  it('needs a sign-in', async () => {
    // The token text is simply unknown to the server, so the token check answers before the route
    // runs.
    expect((await projectInfo(ORG_BINJIANG, 'expired')).status).toBe(401);
  });
});

describe('faults', () => {
  it.each([
    ['PUT', '/assp/userInfo/password'],
    ['GET', '/assp/userInfo/captcha'],
    ['PUT', '/assp/userInfo/captcha'],
    ['PUT', '/assp/userInfo/userPhone'],
    ['GET', `/assp/projectInfo/${ORG_BINJIANG}`],
  ])('%s %s fails on demand', async (method, path) => {
    // A fault is keyed by path alone, without the method. With times at 1 it answers one request
    // and is then used up.
    server.faults.set(`${API_PATH}${path}`, { code: '500', message: '服务繁忙', times: 1 });
    expect((await send(method, path, [])).json).toMatchObject({ status: false, message: '服务繁忙' });
    // The second request carries no parameters and may well be refused by the route itself, so
    // only the fault's message is ruled out.
    expect(message(await send(method, path, []))).not.toBe('服务繁忙');
  });

  it('a faulted password change changes nothing', async () => {
    // This fault sets the HTTP status, where the ones above set the code in the envelope. Sign-in
    // uses another path and is not affected.
    server.faults.set(`${API_PATH}/assp/userInfo/password`, { status: 500 });
    expect((await changePassword(PASSWORD, 'Safe#2027', 'Safe#2027')).status).toBe(500);
    expect((await passwordSignIn(server, 'zhangwei', PASSWORD)).json?.status).toBe(true);
  });
});
