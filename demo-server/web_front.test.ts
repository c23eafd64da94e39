/** @jest-environment node */
import jsQR from 'jsqr';

import {
  ATTACHMENT_PATH,
  ATTACHMENT_REPORTS_PATH,
  ATTACHMENTS,
  HTML_ATTACHMENT,
  MISSING_ATTACHMENT,
} from './fixtures/attachments';
import { ORG_COMPANY_1 } from './fixtures/home';
import { DEMO_QR_CODE, qrLoginCanvas, qrLoginPng } from './fixtures/qr_login';
import { MESSAGE_PATHS } from './routes/messages';
import {
  MSG_QR_EXPIRED,
  MSG_QR_NOT_SCANNED,
  QR_ACCEPT_PATH,
  QR_CODES_PATH,
  QR_PICTURE_PATH,
  QR_SCAN_PATH,
  QR_STATUS_PATH,
  WEB_FRONT_PATH,
} from './routes/web_front';
import type { DemoServer } from './server';
import { startDemoServer } from './server';
import { APP_HEADERS, call, formQuery, tokenFor } from './test_client';

/**
 * The server is started with this password and both sign-ins use it. If the two differed,
 * `tokenFor` would throw and `beforeAll` would fail.
 */
const PASSWORD = 'Demo@2026';

/**
 * One server and two tokens serve the whole block of tests, so what one test does to the server is
 * still there for the next. The QR tests depend on that: `DEMO_QR_CODE` has to stay unscanned
 * until the test that scans and accepts it.
 */
let server: DemoServer;
let zhang: string;
let lina: string;
beforeAll(async () => {
  server = await startDemoServer({ demoPassword: PASSWORD });
  zhang = await tokenFor(server, 'zhangwei', PASSWORD);
  // A second user is needed to show that a code scanned by one user cannot be accepted by another.
  lina = await tokenFor(server, 'lina', PASSWORD);
});
afterAll(() => server.close());

const CHANNELS = [
  'Toaster',
  'GetQrCode',
  'GetLongCapture',
  'UseCamera',
  'CallPhone',
  'HvrToPage',
  'WebUploadFile',
  'webFilePreview',
];

describe('the web front end', () => {
  it.each([WEB_FRONT_PATH, `${WEB_FRONT_PATH}/`])(
    'serves its page at %s with every channel',
    async (path) => {
      const answer = await call(server, 'GET', path);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      // The quotes are part of the match: a channel name counts only where the page writes it as a
      // single-quoted string.
      for (const channel of CHANNELS) expect(answer.text).toContain(`'${channel}'`);
    },
  );
});

describe('the attachments', () => {
  it.each(ATTACHMENTS.map((a) => [a.name, a.contentType] as const))(
    'sends %s as %s with its length',
    async (name, type) => {
      // The name has to travel as a single path segment, so characters with a meaning in URLs or
      // outside ASCII are escaped.
      const answer = await call(server, 'GET', `${ATTACHMENT_PATH}/${encodeURIComponent(name)}`);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe(type);
      // A missing header becomes NaN, which is not greater than 0, so this fails on an absent
      // length as well as on an empty file.
      expect(Number(answer.headers['content-length'])).toBeGreaterThan(0);
    },
  );

  it('serves the HTML attachment with a script that reports to this server', async () => {
    const answer = await call(
      server,
      'GET',
      `${ATTACHMENT_PATH}/${encodeURIComponent(HTML_ATTACHMENT)}`,
    );
    expect(answer.text).toContain(`navigator.sendBeacon("${server.origin}${ATTACHMENT_REPORTS_PATH}"`);
  });

  it('keeps the reports of the HTML attachment until they are cleared', async () => {
    // This is the content type a browser gives a beacon whose body is a string. The server
    // therefore has to recognise JSON from the text, not from the header.
    const beacon = { 'Content-Type': 'text/plain;charset=UTF-8' };
    const report = { origin: 'http://127.0.0.1:8081', keys: ['token'] };
    const sent = await call(server, 'POST', ATTACHMENT_REPORTS_PATH, {
      headers: beacon,
      body: JSON.stringify(report),
    });
    expect(sent.status).toBe(204);
    // A body that is no JSON is kept as the plain string, after the parsed report, so the list
    // holds both in order of arrival.
    await call(server, 'POST', ATTACHMENT_REPORTS_PATH, { headers: beacon, body: 'not json' });
    expect((await call(server, 'GET', ATTACHMENT_REPORTS_PATH)).json).toEqual({
      reports: [report, 'not json'],
    });
    // Besides testing the clearing, this leaves no reports behind on the shared server.
    await call(server, 'DELETE', ATTACHMENT_REPORTS_PATH);
    expect((await call(server, 'GET', ATTACHMENT_REPORTS_PATH)).json).toEqual({ reports: [] });
  });

  it('answers 404 for a removed file', async () => {
    const answer = await call(
      server,
      'GET',
      `${ATTACHMENT_PATH}/${encodeURIComponent(MISSING_ATTACHMENT)}`,
    );
    expect(answer.status).toBe(404);
  });

  it('hangs them on notices with addresses on this server', async () => {
    const answer = await call(server, 'GET', MESSAGE_PATHS.notice, {
      query: formQuery([
        ['page', '1'],
        ['limit', '20'],
        ['currOrgId', ORG_COMPANY_1],
      ]),
      headers: { ...APP_HEADERS, token: zhang },
    });
    const list = answer.json?.entityList as { photoNameList: string[]; photoUrlList: string[] }[];
    const withFiles = list.filter((n) => n.photoUrlList.length > 0);
    // Without this check an answer with no attachments would pass, since the loop below would have
    // nothing to look at.
    expect(withFiles.length).toBeGreaterThan(0);
    for (const notice of withFiles) {
      // Names and addresses are two parallel lists matched by position, so their lengths must
      // agree.
      expect(notice.photoNameList).toHaveLength(notice.photoUrlList.length);
      for (const url of notice.photoUrlList)
        expect(url.startsWith(`${server.origin}${ATTACHMENT_PATH}/`)).toBe(true);
    }
    const first = withFiles[0].photoUrlList[0];
    // `call` puts the origin in front of its path, so it is cut off here: `<origin>/a/b.pdf`
    // becomes `/a/b.pdf`.
    const file = await call(server, 'GET', first.slice(server.origin.length));
    expect(file.status).toBe(200);
  });
});

describe('the web sign-in by QR code', () => {
  // Sends a code as a scanning user does: under `loginQrCode`, with the user's token in a header.
  // Leaving the token out makes the request anonymous.
  const ask = (path: string, code: string, token?: string) =>
    call(server, 'GET', path, {
      query: formQuery([['loginQrCode', code]]),
      headers: token === undefined ? APP_HEADERS : { ...APP_HEADERS, token },
    });
  // The page's side of the exchange: the code goes under `code` and no token is sent, because
  // nobody is signed in there yet.
  const byCode = (path: string, code: string) =>
    call(server, 'GET', path, { query: formQuery([['code', code]]) });
  const status = async (code: string) => (await byCode(QR_STATUS_PATH, code)).json?.state;
  const issue = async () => (await call(server, 'POST', QR_CODES_PATH)).json?.code as string;

  it('gives each showing of the page a code of its own, drawn in its picture', async () => {
    const first = await issue();
    const second = await issue();
    expect(first).toMatch(/^LCQH-WEBLOGIN-[0-9A-F]{10}$/);
    expect(second).not.toBe(first);
    // The fixed demo code is held to the same rules as issued ones. It must still read "waiting"
    // here, so this test has to run before the one that scans it.
    for (const code of [first, second, DEMO_QR_CODE]) {
      const canvas = qrLoginCanvas(code);
      // jsQR returns null when it finds no code. The `?.` turns that into undefined, which fails
      // the comparison instead of throwing.
      expect(jsQR(new Uint8ClampedArray(canvas.pixels), canvas.width, canvas.height)?.data).toBe(
        code,
      );
      const picture = await byCode(QR_PICTURE_PATH, code);
      expect(picture.status).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
      // Compares the raw bytes, since decoding a PNG as UTF-8 text would damage it. This ties the
      // served picture to the fixture drawn for the same code.
      expect(picture.body.equals(qrLoginPng(code))).toBe(true);
      expect(await status(code)).toBe('waiting');
    }
  });

  it('knows no code it did not issue', async () => {
    // The code has the right shape, prefix and ten hex digits, so it is refused for not having
    // been issued and not for its format.
    expect((await byCode(QR_PICTURE_PATH, 'LCQH-WEBLOGIN-0000000000')).status).toBe(404);
    const answer = await byCode(QR_STATUS_PATH, 'LCQH-WEBLOGIN-0000000000');
    expect([answer.status, answer.json?.state]).toEqual([404, 'expired']);
    expect((await byCode(QR_STATUS_PATH, '')).status).toBe(404);
  });

  it('ties each sign-in to its code: only the accepted one reads accepted', async () => {
    const shown = await issue();
    const other = await issue();
    expect((await ask(QR_SCAN_PATH, shown, zhang)).json).toMatchObject({ status: true });
    expect([await status(shown), await status(other)]).toEqual(['scanned', 'waiting']);
    // The other page's code was never reported: accepting it is refused.
    expect((await ask(QR_ACCEPT_PATH, other, zhang)).json?.message).toBe(MSG_QR_NOT_SCANNED);
    // The refused attempt on the other code has not disturbed the scan of this one.
    expect((await ask(QR_ACCEPT_PATH, shown, zhang)).json).toMatchObject({ status: true });
    expect([await status(shown), await status(other), await status(DEMO_QR_CODE)]).toEqual([
      'accepted',
      'waiting',
      'waiting',
    ]);
  });

  it('accepts a sign-in only after its code was reported by the same user', async () => {
    // Starts from an unscanned demo code, which holds because the tests above only read its state.
    expect((await ask(QR_ACCEPT_PATH, DEMO_QR_CODE, zhang)).json).toMatchObject({
      status: false,
      message: MSG_QR_NOT_SCANNED,
    });
    expect((await ask(QR_SCAN_PATH, DEMO_QR_CODE, zhang)).json).toMatchObject({
      code: '0',
      status: true,
    });
    expect(await status(DEMO_QR_CODE)).toBe('scanned');
    // Lina's attempt is refused without using up the scan: Zhang's acceptance right after it still
    // succeeds.
    expect((await ask(QR_ACCEPT_PATH, DEMO_QR_CODE, lina)).json?.message).toBe(MSG_QR_NOT_SCANNED);
    expect((await ask(QR_ACCEPT_PATH, DEMO_QR_CODE, zhang)).json).toMatchObject({
      code: '0',
      status: true,
    });
    expect(await status(DEMO_QR_CODE)).toBe('accepted');
    // An acceptance works once. Repeating it gets the same message as a code that was never
    // scanned.
    expect((await ask(QR_ACCEPT_PATH, DEMO_QR_CODE, zhang)).json?.message).toBe(MSG_QR_NOT_SCANNED);
  });

  it.each([QR_SCAN_PATH, QR_ACCEPT_PATH])('refuses a code it did not issue at %s', async (path) => {
    // One text is foreign altogether, the other is well formed but unissued. Both get the
    // "expired" message, unlike an issued code that was not scanned.
    for (const code of ['https://example.com/not-a-code', 'LCQH-WEBLOGIN-0000000000']) {
      expect((await ask(path, code, zhang)).json).toMatchObject({
        status: false,
        message: MSG_QR_EXPIRED,
      });
    }
  });

  it('needs a sign-in', async () => {
    expect((await ask(QR_SCAN_PATH, DEMO_QR_CODE)).status).toBe(401);
  });
});
