/** @jest-environment node */
import { USER_FIXTURES } from './fixtures/users';
import { AVATAR_PATH } from './routes/mine';
import type { DemoServer } from './server';
import { startDemoServer } from './server';
import { API_PATH } from './settings';
import { APP_HEADERS, call, tokenFor } from './test_client';

const PASSWORD = 'Demo@2026';
const ZHANG_ID = '1493827465021882369';

let server: DemoServer;
let zhang: string;
beforeAll(async () => {
  server = await startDemoServer({ demoPassword: PASSWORD });
  zhang = await tokenFor(server, 'zhangwei', PASSWORD);
});
afterAll(() => server.close());
// The server is shared by all tests here, so leftover faults must not reach the next one.
afterEach(() => server.faults.clear());

const userInfo = (token: string) =>
  call(server, 'GET', `${API_PATH}/assp/userInfo`, { headers: { ...APP_HEADERS, token } });

describe('the account record', () => {
  it('answers the signed-in user with 26 keys and a photo the server serves', async () => {
    const answer = await userInfo(zhang);
    const entity = answer.json!.entity as Record<string, unknown>;
    // The count includes keys whose value is null: userPassword and userSalt stay in the record
    // and are blanked, not left out.
    expect(Object.keys(entity)).toHaveLength(26);
    expect(Object.keys(entity).at(-2)).toBe('headImg');
    expect(entity).toMatchObject({ id: ZHANG_ID, userShowName: '张伟', enable: 1 });
    expect(entity.headImg).toBe(`${server.origin}${AVATAR_PATH}/${ZHANG_ID}.png`);

    // headImg is an absolute address while call takes a path, so only the pathname is passed on.
    // No token is sent: the photo must load without a sign-in.
    const photo = await call(server, 'GET', new URL(String(entity.headImg)).pathname);
    expect(photo.status).toBe(200);
    expect(photo.headers['content-type']).toBe('image/png');
    // Latin-1 maps each character back to one byte. A PNG file starts with the byte 0x89 followed
    // by the letters "PNG", hence bytes 1 to 3.
    expect(Buffer.from(photo.text, 'latin1').subarray(1, 4).toString()).toBe('PNG');
  });

  it('never sends the password, its digest or its salt', async () => {
    const answer = await userInfo(zhang);
    const entity = answer.json!.entity as Record<string, unknown>;
    expect([entity.userPassword, entity.userSalt]).toEqual([null, null]);
    // The raw answer text is searched, so the password or the salt would be found under any key,
    // not just the two checked above.
    expect(answer.text).not.toContain(PASSWORD);
    expect(answer.text).not.toContain(USER_FIXTURES.find((u) => u.id === ZHANG_ID)!.userSalt);
  });

  // The three names fail for different reasons: a numeric id that no user has, a name that is no
  // number, and a real user's id with the wrong extension.
  it.each(['9999.png', 'abc.png', `${ZHANG_ID}.gif`])('has no photo %s', async (file) => {
    expect((await call(server, 'GET', `${AVATAR_PATH}/${file}`)).status).toBe(404);
  });

  it('needs a sign-in', async () => {
    expect((await userInfo('expired')).status).toBe(401);
  });

  it('fails on demand', async () => {
    server.faults.set(`${API_PATH}/assp/userInfo`, { status: 503, times: 1 });
    expect((await userInfo(zhang)).status).toBe(503);
    expect((await userInfo(zhang)).status).toBe(200);
  });
});
