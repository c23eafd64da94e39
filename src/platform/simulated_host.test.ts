/*
 * Drives the simulated host from both sides: the app calls it through channels, and it calls the
 * app back through the handlers set on them. The tests also pin down how web module addresses are
 * built, when the host is exposed on `window`, and what its record of calls may contain. Each test
 * makes its own host, while timers and the `window` properties are global and have to be put back
 * afterwards.
 */
import { config } from '@/config';

import { BasicMessageChannel, makeHostTransport, MethodChannel } from './host_channel';
import {
  HOST_MESSAGE_CHANNEL,
  HOST_METHOD_CHANNEL,
  MissingPluginException,
  PlatformException,
} from './host_transport';
import { MASKED, SAFETY_MODULE_PATH, SimulatedHost, webModuleUrl } from './simulated_host';

/**
 * Connects both channels to the same host, so a test can see what crosses from one to the other
 * and what doesn't.
 */
function channels(host: SimulatedHost) {
  return {
    method: new MethodChannel(HOST_METHOD_CHANNEL, () => host),
    message: new BasicMessageChannel(HOST_MESSAGE_CHANNEL, () => host),
  };
}

// Some tests below switch to fake timers and don't switch back themselves; a later test that waits
// on a real `setTimeout` would hang without this.
afterEach(() => jest.useRealTimers());

describe('the app calling the simulated host', () => {
  it('records each call and answers the host methods with the empty result', async () => {
    const host = new SimulatedHost();
    const { method } = channels(host);
    await expect(method.invokeMethod('initUMPushSDK')).resolves.toBeNull();
    await expect(method.invokeMethod('pushNativeWebView', { moduleIndexUrl: '/a' })).resolves.toBeNull();
    // A call made without arguments is recorded with `args: null`, not undefined.
    expect(host.calls).toEqual([
      { channel: HOST_METHOD_CHANNEL, method: 'initUMPushSDK', args: null },
      { channel: HOST_METHOD_CHANNEL, method: 'pushNativeWebView', args: { moduleIndexUrl: '/a' } },
    ]);
  });

  it('refuses a method the host does not have', async () => {
    const { method } = channels(new SimulatedHost());
    await expect(method.invokeMethod('noSuchMethod')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('answers with the error a test gives it, and with its own answer again once restored', async () => {
    const host = new SimulatedHost();
    const { method } = channels(host);
    // An answer can be a function, and what it throws reaches the caller as the rejection, with
    // code and message kept.
    host.answer('initUMPushSDK', () => {
      throw new PlatformException('UNAVAILABLE', 'push service down');
    });
    await expect(method.invokeMethod('initUMPushSDK')).rejects.toMatchObject({
      code: 'UNAVAILABLE',
      message: 'push service down',
    });
    // Null removes the answer set above and brings back the host's own one; it is not itself taken
    // as an answer.
    host.answer('initUMPushSDK', null);
    await expect(method.invokeMethod('initUMPushSDK')).resolves.toBeNull();
  });

  it('reports the default point through "getLocation" after "locationPermisson"', async () => {
    // Holds back the host's timed reply, so the test can look at the state before and after it.
    jest.useFakeTimers();
    const host = new SimulatedHost();
    const { method } = channels(host);
    const received: unknown[] = [];
    method.setMethodCallHandler((call) => {
      received.push([call.method, call.arguments]);
      return null;
    });
    await expect(method.invokeMethod('locationPermisson')).resolves.toBeNull();
    // The permission call has already resolved, yet no location has come: the point arrives later
    // as a separate call from the host.
    expect(received).toEqual([]);
    jest.runAllTimers();
    expect(received).toEqual([['getLocation', config.defaultLocation]]);
  });

  it('opens the web module of "pushNativeWebView" with the whole map', async () => {
    const opened: [string, unknown][] = [];
    const host = new SimulatedHost((url, context) => opened.push([url, context]));
    const map = { moduleIndexUrl: '/task/3', token: 'secret', webBaseUrl: 'https://w.example.cn/appv2' };
    await channels(host).method.invokeMethod('pushNativeWebView', map);
    // The address is the base, "/#" and the path. The token is absent from it but still reaches
    // the opener in the map passed alongside.
    expect(opened).toEqual([['https://w.example.cn/appv2/#/task/3', map]]);
  });

  // Run with and without the leading "/", since both spellings have to be recognised as the same
  // module.
  it.each([SAFETY_MODULE_PATH, `/${SAFETY_MODULE_PATH}`])(
    'opens the safety evaluation (%s) in the app, as the host does, instead of a web module',
    async (path) => {
      const opened: string[] = [];
      const host = new SimulatedHost((url) => opened.push(url));
      const { method } = channels(host);
      const asked: string[] = [];
      method.setMethodCallHandler((call) => {
        asked.push(call.method);
        return null;
      });
      const map = { moduleIndexUrl: path, id: '1' };
      await expect(method.invokeMethod('pushNativeWebView', map)).resolves.toBeNull();
      // The host's call into the app comes after its answer, so one turn of the real timer queue
      // lets it arrive before the checks.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(asked).toEqual(['pushSafeStandardModule']);
      // No web page may open as well, or the user would get the module twice.
      expect(opened).toEqual([]);
    },
  );
});

describe('the simulated host calling the app', () => {
  it('gives back the handler answer, the empty result for undefined, and errors as PlatformException', async () => {
    const host = new SimulatedHost();
    // One branch for each outcome: a value, undefined, a `PlatformException` and, for other names
    // such as "crash", an ordinary error.
    channels(host).method.setMethodCallHandler((call) => {
      if (call.method === 'echo') return call.arguments;
      if (call.method === 'nothing') return undefined;
      if (call.method === 'refuse') throw new PlatformException('argument', 'bad');
      throw new Error('boom');
    });
    await expect(host.invoke('echo', { a: 1 })).resolves.toEqual({ a: 1 });
    await expect(host.invoke('nothing')).resolves.toBeNull();
    await expect(host.invoke('refuse')).rejects.toMatchObject({ code: 'argument', message: 'bad' });
    // An ordinary error has no code of its own, so it arrives under the general code "error" with
    // its message kept.
    await expect(host.invoke('crash')).rejects.toMatchObject({ code: 'error', message: 'boom' });
  });

  it('is refused while the app has no handler, also after the handler was removed', async () => {
    const host = new SimulatedHost();
    const { method } = channels(host);
    await expect(host.invoke('getLocation', '1,2')).rejects.toMatchObject({ code: 'notImplemented' });
    method.setMethodCallHandler(() => 'ok');
    await expect(host.invoke('getLocation', '1,2')).resolves.toBe('ok');
    // Setting null takes the handler away, and the host is refused again just as before the first
    // one was set.
    method.setMethodCallHandler(null);
    await expect(host.invoke('getLocation', '1,2')).rejects.toBeInstanceOf(PlatformException);
  });

  it('delivers messages to the message channel only', async () => {
    const host = new SimulatedHost();
    const { method, message } = channels(host);
    method.setMethodCallHandler(() => 'from the method channel');
    // Only the method channel has a handler at this point. Null shows that the message did not end
    // up there.
    await expect(host.send('hi')).resolves.toBeNull();
    message.setMessageHandler((m) => `got ${String(m)}`);
    await expect(host.send('hi')).resolves.toBe('got hi');
  });

  it('drops a pending host call on reset', async () => {
    jest.useFakeTimers();
    const host = new SimulatedHost();
    const { method } = channels(host);
    const handler = jest.fn(() => null);
    method.setMethodCallHandler(handler);
    // Leaves a location reply waiting on the fake clock, which is what `reset` has to cancel.
    await method.invokeMethod('locationPermisson');
    host.reset();
    // Set again so that a reply still pending would have a handler to reach; otherwise the check
    // could pass merely because none was there.
    method.setMethodCallHandler(handler);
    jest.runAllTimers();
    expect(handler).not.toHaveBeenCalled();
    expect(host.calls).toEqual([]);
  });
});

describe('webModuleUrl', () => {
  const base = 'https://w.example.cn/appv2';

  // The context keys follow the path as a query, so a path with "?x=1" continues with "&id=7".
  // Values are percent-encoded, a space as "%20" and not "+". `moduleIndexUrl`, `webBaseUrl` and
  // the token are not repeated as keys.
  it.each([
    ['a path with its leading "/"', { moduleIndexUrl: '/a/b' }, `${base}/#/a/b`],
    ['the root path', { moduleIndexUrl: '/' }, `${base}/#/`],
    ['a path without "/"', { moduleIndexUrl: 'a/b' }, `${base}/#/a/b`],
    [
      'the context as query keys, nulls left out',
      { moduleIndexUrl: '/a', id: '7', chooseOrgId: null, orgShortName: '滨江 三期' },
      `${base}/#/a?id=7&orgShortName=%E6%BB%A8%E6%B1%9F%20%E4%B8%89%E6%9C%9F`,
    ],
    ['a path that has a query already', { moduleIndexUrl: '/a?x=1', id: '7' }, `${base}/#/a?x=1&id=7`],
    ['a token kept out of the address', { moduleIndexUrl: '/a', token: 'tok-123' }, `${base}/#/a`],
  ])('joins %s', (_label, context, url) => {
    // The rows leave out the base, which is added here, so they differ in path and context alone.
    expect(webModuleUrl({ ...context, webBaseUrl: base })).toBe(url);
  });

  it('falls back to the configured web base', () => {
    expect(webModuleUrl({ moduleIndexUrl: '/x' })).toBe(`${config.webBaseUrl}/#/x`);
  });
});

describe('the web demo', () => {
  // A web build outside development with the simulated-host setting on; the second test turns just
  // that setting off.
  const webDemo = { os: 'web', isDev: false, simulatedSetting: true };

  // Lends the test a `window` with stubbed `open` and `addEventListener`, and restores it whether
  // the test passes or fails.
  function inBrowser(run: (win: Record<string, unknown>, open: jest.Mock) => Promise<void>) {
    const win = window as unknown as Record<string, unknown>;
    const open = jest.fn(() => null);
    const saved = { open: win.open, addEventListener: win.addEventListener };
    win.open = open;
    win.addEventListener = jest.fn();
    return run(win, open).finally(() => {
      Object.assign(win, saved);
      // Without this the handle would outlive its test, and the check that a build offers none
      // would find the old one.
      delete win.__plumeHost;
    });
  }

  it('hands browser tests the host as window.__plumeHost and opens web modules in a new tab', () =>
    inBrowser(async (win, open) => {
      const host = makeHostTransport(webDemo, () => null);
      const method = new MethodChannel(HOST_METHOD_CHANNEL, () => host);
      method.setMethodCallHandler((call) => `answer to ${call.method}`);
      const handle = win.__plumeHost as SimulatedHost['browserHandle'];
      // Through the handle a browser test plays the host's part: the call goes into the app's
      // handler and the answer comes back.
      await expect(handle.invoke('getLocation', '1,2')).resolves.toBe('answer to getLocation');
      await method.invokeMethod('pushNativeWebView', {
        moduleIndexUrl: '/risk/task',
        id: '9',
        token: 'tok',
        webBaseUrl: 'http://127.0.0.1:8060/appv2',
      });
      expect(handle.calls.map((c) => c.method)).toEqual(['pushNativeWebView']);
      // The id becomes a query key, while the token sent in the same map does not show in the
      // address.
      expect(open).toHaveBeenCalledWith('http://127.0.0.1:8060/appv2/#/risk/task?id=9', '_blank');
    }));

  it('offers no window.__plumeHost to a web build made without the simulated-host setting', () =>
    inBrowser(async (win, open) => {
      const host = makeHostTransport({ ...webDemo, simulatedSetting: false }, () => null);
      expect(host).toBeInstanceOf(SimulatedHost);
      // Tests for the property itself, so even one present with the value undefined would fail.
      expect('__plumeHost' in win).toBe(false);
      // The web build still opens modules in a tab.
      await new MethodChannel(HOST_METHOD_CHANNEL, () => host).invokeMethod('pushNativeWebView', {
        moduleIndexUrl: '/a',
        webBaseUrl: 'http://127.0.0.1:8060/appv2',
      });
      expect(open).toHaveBeenCalledWith('http://127.0.0.1:8060/appv2/#/a', '_blank');
    }));
});

describe('the record of calls', () => {
  it('masks the token wherever a map holds one, while the host itself gets it', async () => {
    const host = new SimulatedHost();
    let received: unknown = null;
    // Captures what the host receives, to compare it with what the record shows for the same call.
    host.answer('pushNativeWebView', (args) => {
      received = args;
      return null;
    });
    const { method } = channels(host);
    const sent = { moduleIndexUrl: '/a', token: 'tok-secret', nested: [{ token: 'tok-2' }], none: null };
    await method.invokeMethod('pushNativeWebView', sent);
    expect(received).toEqual(sent);
    // Masking goes down into arrays and nested maps, and it leaves other values, null included, as
    // they were.
    expect(host.calls[0].args).toEqual({
      moduleIndexUrl: '/a',
      token: MASKED,
      nested: [{ token: MASKED }],
      none: null,
    });
    // Both tokens start with "tok-", so one search of the whole record catches either of them in
    // any place.
    expect(JSON.stringify(host.calls)).not.toContain('tok-');
  });
});
