/** @jest-environment node */
import { LoadingUtil } from '@/common/utils/loading_util';
import { type DemoServer, startDemoServer } from '@demo/server';
import type { Fault } from '@demo/switches';

import { ChangeGuard, type Found } from './change_guard';
import type { HttpClient } from './http_client';
import { clientFor, ECHO, freshUserStore } from './http_test_kit';

/**
 * Faults are keyed by the path the server sees, so the app prefix belongs here although the client
 * adds it through its base URL.
 */
const PATH = '/vexa-app/__echo';

let server: DemoServer;
let client: HttpClient;

beforeAll(async () => {
  server = await startDemoServer({ port: 0, quiet: true, demoPassword: 'Demo@2026' });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.faults.clear();
  await freshUserStore();
  client = clientFor(server.origin);
});
afterEach(() => LoadingUtil.reset());

/** Sends one PUT, answered as `fault` says (normally when null). */
function put(fault: Fault | null) {
  // The fault is armed when the returned function runs, not when put is called, so a request the
  // guard holds back leaves no fault waiting for a later one.
  return () => {
    if (fault !== null) server.faults.set(PATH, { ...fault, times: 1 });
    return client.put(ECHO);
  };
}

/**
 * The connection is cut after the server has acted, so the response comes back with outcomeUnknown
 * set. REFUSED below is a readable answer and leaves it false.
 */
const LOST: Fault = { after: 'drop' };
const REFUSED: Fault = { code: '1001', message: '原密码错误' };

/** A check that answers `found` in turn and counts its calls. */
function checks(...found: Found[]) {
  // Each call takes one answer off the list. A call beyond the list gets 'unknown', which keeps
  // the guard unsettled instead of settling it by accident.
  const check = jest.fn(() => Promise.resolve(found.shift() ?? 'unknown'));
  return check;
}

describe('with a check of the server', () => {
  it.each<[Found, string]>([
    ['applied', 'applied'],
    ['notApplied', 'notApplied'],
    ['unknown', 'unknown'],
  ])('a lost answer is looked up at once: %s', async (found, kind) => {
    const guard = new ChangeGuard();
    const check = checks(found);
    expect((await guard.send(put(LOST), { check })).kind).toBe(kind);
    expect(check).toHaveBeenCalledTimes(1);
    expect(guard.isUnsettled).toBe(found === 'unknown');
  });

  it('does not send again until the server has been looked at; applied sends nothing', async () => {
    const guard = new ChangeGuard();
    const check = checks('unknown', 'unknown', 'applied');
    const request = jest.fn(put(LOST));
    // This send uses up the first 'unknown' right after its answer is lost. The next two sends
    // take 'unknown' and 'applied' in settle() and return before their request runs.
    await guard.send(request, { check });
    const again = jest.fn(put(null));
    expect(await guard.send(again, { check })).toEqual({ kind: 'unknown' });
    expect(await guard.send(again, { check })).toEqual({ kind: 'applied' });
    expect(again).not.toHaveBeenCalled();
    expect(guard.isUnsettled).toBe(false);
  });

  it('sends again once the server shows the change is not there, looked up by the lost change\'s check', async () => {
    const guard = new ChangeGuard();
    const check = checks('unknown', 'notApplied');
    await guard.send(put(LOST), { check });
    const again = jest.fn(put(null));
    const other = checks('applied');
    // The stored check answers 'notApplied', settle() turns that into 'clear', and the request
    // goes out. The new check would run only if this second answer were lost too.
    expect((await guard.send(again, { check: other })).kind).toBe('ok');
    expect(again).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledTimes(2);
    expect(other).not.toHaveBeenCalled();
  });

  it('never looks at the server after an answer that came', async () => {
    const guard = new ChangeGuard();
    const check = checks('applied');
    expect((await guard.send(put(REFUSED), { check })).kind).toBe('refused');
    expect((await guard.send(put(null), { check })).kind).toBe('ok');
    expect(check).not.toHaveBeenCalled();
  });
});

describe('without a check', () => {
  it('says unknown, and a refused retry of the same change is unknown too', async () => {
    const guard = new ChangeGuard();
    expect(await guard.send(put(LOST), { key: 'a' })).toEqual({ kind: 'unknown' });
    // With no check to run, the retry is sent straight away. Its key equals the stored one, so the
    // refusal may only mean that the first try took effect, and the entry stays.
    expect(await guard.send(put(REFUSED), { key: 'a' })).toEqual({ kind: 'unknown', refused: true });
    expect(guard.isUnsettled).toBe(true);
  });

  it('lets another change be refused as it is', async () => {
    const guard = new ChangeGuard();
    await guard.send(put(LOST), { key: 'a' });
    // Key 'b' differs from the stored 'a', so the refusal says nothing about the lost change and
    // is passed on with its response.
    expect((await guard.send(put(REFUSED), { key: 'b' })).kind).toBe('refused');
  });

  it('is settled by a success, after which refusals are refusals again', async () => {
    const guard = new ChangeGuard();
    guard.markUnknown({ key: 'a' });
    expect((await guard.send(put(null), { key: 'a' })).kind).toBe('ok');
    expect((await guard.send(put(REFUSED), { key: 'a' })).kind).toBe('refused');
  });
});
