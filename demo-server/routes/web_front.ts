// The platform's web front end ("/appv2"): one page with hash routes that uses the app's
// script channels, the notice attachments, and the web sign-in by QR code.
import { originOf } from '../attachment_lists';
import { signedInUser } from '../auth';
import type { RouteModule } from '../context';
import { queryText } from '../context';
import { fail, ok } from '../envelope';
import {
  ATTACHMENT_PATH,
  ATTACHMENT_REPORTS_PATH,
  attachmentBody,
  ATTACHMENTS,
} from '../fixtures/attachments';
import { DEMO_QR_CODE, newQrCode, qrLoginPng } from '../fixtures/qr_login';
import { WEB_FRONT_PAGE } from '../fixtures/web_front_page';
import { API_PATH } from '../settings';

export const WEB_FRONT_PATH = '/appv2';
/** POST: a new sign-in code for one showing of the page; GET the picture and state by `code`. */
export const QR_CODES_PATH = `${WEB_FRONT_PATH}/qr/codes`;
export const QR_PICTURE_PATH = `${WEB_FRONT_PATH}/qr/login.png`;
export const QR_STATUS_PATH = `${WEB_FRONT_PATH}/qr/status`;
export const QR_SCAN_PATH = `${API_PATH}/scanCodeToLogin/scanLoginQrCode`;
export const QR_ACCEPT_PATH = `${API_PATH}/scanCodeToLogin/acceptLogin`;

export const MSG_QR_EXPIRED = '二维码已失效,请刷新网页后重新扫描';
export const MSG_QR_NOT_SCANNED = '请先扫描网页上的二维码';

/** Attachments arrive in this many pieces, a little apart, so a download shows its progress. */
const PIECES = 8;
const PIECE_MS = 120;

type QrState = { state: 'waiting' } | { state: 'scanned' | 'accepted'; userId: string };

/** Codes shown and not yet forgotten; the oldest go first beyond this many. */
const KEPT_CODES = 500;

/** The web sign-ins of one server, each tied to the code its page shows. */
class QrSignIns {
  private readonly codes = new Map<string, QrState>([[DEMO_QR_CODE, { state: 'waiting' }]]);

  issue(): string {
    const code = newQrCode();
    this.codes.set(code, { state: 'waiting' });
    for (const old of this.codes.keys()) {
      if (this.codes.size <= KEPT_CODES) break;
      if (old !== DEMO_QR_CODE) this.codes.delete(old);
    }
    return code;
  }

  get(code: string): QrState | undefined {
    return this.codes.get(code);
  }

  set(code: string, state: QrState): void {
    this.codes.set(code, state);
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const webFrontRoutes: RouteModule = (app) => {
  const signIns = new QrSignIns();
  let reports: unknown[] = [];

  for (const path of [WEB_FRONT_PATH, `${WEB_FRONT_PATH}/`]) {
    app.get(path, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(WEB_FRONT_PAGE),
    );
  }

  // Each showing of the sign-in page asks for a code of its own and follows only that one.
  app.post(QR_CODES_PATH, async () => ({ code: signIns.issue() }));
  app.get(QR_PICTURE_PATH, async (request, reply) => {
    const code = queryText(request, 'code');
    if (signIns.get(code) === undefined) return reply.code(404).send(fail(MSG_QR_EXPIRED, '404'));
    return reply.type('image/png').header('cache-control', 'no-store').send(qrLoginPng(code));
  });
  app.get(QR_STATUS_PATH, async (request, reply) => {
    const qr = signIns.get(queryText(request, 'code'));
    if (qr === undefined) return reply.code(404).send({ state: 'expired' });
    return { state: qr.state };
  });

  // Attachments are plain files: the downloader sends no token.
  app.get<{ Params: { name: string } }>(`${ATTACHMENT_PATH}/:name`, async (request, reply) => {
    const fixture = ATTACHMENTS.find((a) => a.name === request.params.name);
    if (fixture === undefined) return reply.code(404).send(fail('文件不存在', '404'));
    const body = attachmentBody(fixture, originOf(request));
    reply.raw.writeHead(200, {
      'content-type': fixture.contentType,
      'content-length': String(body.length),
      'access-control-allow-origin': '*',
    });
    const piece = Math.ceil(body.length / PIECES);
    for (let at = 0; at < body.length; at += piece) {
      reply.raw.write(body.subarray(at, at + piece));
      if (at + piece < body.length) await sleep(PIECE_MS);
    }
    reply.raw.end();
    return reply;
  });

  // The HTML attachment's script reports here (by beacon: text/plain, from any origin).
  app.post(ATTACHMENT_REPORTS_PATH, async (request, reply) => {
    const text = typeof request.body === 'string' ? request.body : '';
    let report: unknown = text;
    try {
      report = JSON.parse(text);
    } catch {
      // Kept as sent.
    }
    reports.push(report);
    return reply.header('access-control-allow-origin', '*').code(204).send();
  });
  app.get(ATTACHMENT_REPORTS_PATH, async () => ({ reports }));
  app.delete(ATTACHMENT_REPORTS_PATH, async () => {
    reports = [];
    return { reports };
  });

  app.get(QR_SCAN_PATH, async (request) => {
    const user = signedInUser(request);
    const code = queryText(request, 'loginQrCode');
    if (signIns.get(code) === undefined) return fail(MSG_QR_EXPIRED);
    // A code that signed a page in before starts a new sign-in, so the demo can be repeated.
    signIns.set(code, { state: 'scanned', userId: user.id });
    return ok();
  });

  app.get(QR_ACCEPT_PATH, async (request) => {
    const user = signedInUser(request);
    const code = queryText(request, 'loginQrCode');
    const qr = signIns.get(code);
    if (qr === undefined) return fail(MSG_QR_EXPIRED);
    if (qr.state !== 'scanned' || qr.userId !== user.id) return fail(MSG_QR_NOT_SCANNED);
    signIns.set(code, { state: 'accepted', userId: user.id });
    return ok();
  });
};
