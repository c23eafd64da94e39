/*
 * Runs NativeHost and the choice of bridges against a fake module, with no device. Calls from the
 * app end at the fake's invokeMethod mock. Calls from the host are played by emitting on
 * DeviceEventEmitter, which NativeEventEmitter listens through, and the answers are read from the
 * reply mocks once the pending promises have run. The last group loads the modules afresh with a
 * changed config to see which classes get picked.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import type * as ConfigModule from '@/config';

import type * as HostChannelModule from './host_channel';
import { BasicMessageChannel, MethodChannel } from './host_channel';
import { HOST_MESSAGE_CHANNEL, HOST_METHOD_CHANNEL, MissingPluginException, PlatformException } from './host_transport';
import { NativeHost, type PlumeHostModule } from './native_host';
import type * as PushBridgeModule from './push_bridge';

/**
 * NativeEventEmitter calls addListener and removeListeners on the module it is built with, so the
 * fake has both. invokeMethod answers null unless a test queues another outcome for one call.
 */
function fakeModule(): jest.Mocked<PlumeHostModule> {
  return {
    invokeMethod: jest.fn(async () => null),
    replyMethodCall: jest.fn(),
    replyMessage: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    getConstants: jest.fn(),
  } as unknown as jest.Mocked<PlumeHostModule>;
}

/** Lets the reply to a host call go out. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Replies by call id: they may go out in any order. */
const byCallId = (calls: unknown[][]) => [...calls].sort((a, b) => String(a[0]).localeCompare(String(b[0])));

// Each NativeHost adds listeners of its own; only the newest may answer.
afterEach(() => {
  DeviceEventEmitter.removeAllListeners('plumeMethodCall');
  DeviceEventEmitter.removeAllListeners('plumeMessage');
});

describe('the app calling the native host', () => {
  it('passes channel, method and arguments, and gives back the answer', async () => {
    const module = fakeModule();
    module.invokeMethod.mockResolvedValueOnce({ ok: true });
    const channel = new MethodChannel(HOST_METHOD_CHANNEL, () => new NativeHost(module));
    await expect(channel.invokeMethod('pushNativeWebView', { id: '1' })).resolves.toEqual({ ok: true });
    expect(module.invokeMethod).toHaveBeenCalledWith(HOST_METHOD_CHANNEL, 'pushNativeWebView', { id: '1' });
  });

  // The second row has no code and falls back to 'error'. The third gives undefined as the
  // expected code because MissingPluginException has no code field, which skips the last check.
  it.each([
    ['a coded rejection', { code: 'UNAVAILABLE', message: 'down', userInfo: { n: 1 } }, PlatformException, 'UNAVAILABLE'],
    ['a rejection without a code', new Error('lost'), PlatformException, 'error'],
    ['an unknown method', { code: 'notImplemented', message: 'no such method' }, MissingPluginException, undefined],
  ])('turns %s into the channel error', async (_label, rejection, type, code) => {
    const module = fakeModule();
    module.invokeMethod.mockRejectedValueOnce(rejection);
    const host = new NativeHost(module);
    // Catching the rejection as a value lets the type and the code of the same error be checked.
    // Had the call succeeded, the fake's null would fail the type check.
    const error = await host.invokeMethod(HOST_METHOD_CHANNEL, 'x', null).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    if (code !== undefined) expect((error as PlatformException).code).toBe(code);
  });
});

describe('the native host calling the app', () => {
  it('answers each call once, with the result or the error', async () => {
    const module = fakeModule();
    const host = new NativeHost(module);
    new MethodChannel(HOST_METHOD_CHANNEL, () => host).setMethodCallHandler((call) => {
      if (call.method === 'refuse') throw new PlatformException('argument', 'needs a text', 'x');
      return call.method === 'echo' ? call.arguments : undefined;
    });
    DeviceEventEmitter.emit('plumeMethodCall', { callId: 1, channel: HOST_METHOD_CHANNEL, method: 'echo', args: [1] });
    DeviceEventEmitter.emit('plumeMethodCall', { callId: 2, channel: HOST_METHOD_CHANNEL, method: 'other' });
    DeviceEventEmitter.emit('plumeMethodCall', { callId: 3, channel: HOST_METHOD_CHANNEL, method: 'refuse' });
    // emit returns before these replies go out, because runHandler awaits even a handler that
    // returns at once.
    await settle();
    // Call 1 gets its own arguments back. Call 2 has a handler result of undefined, which goes out
    // as null. Call 3 carries the three fields of the exception. The ids are sorted as text, which
    // equals number order only while they have the same number of digits.
    expect(byCallId(module.replyMethodCall.mock.calls)).toEqual([
      [1, [1], null],
      [2, null, null],
      [3, null, { code: 'argument', message: 'needs a text', details: 'x' }],
    ]);
  });

  // The id is a string here, while the other tests use numbers: it must come back exactly as the
  // host sent it.
  it('answers a call on a channel without a handler as not implemented', async () => {
    const module = fakeModule();
    new NativeHost(module);
    DeviceEventEmitter.emit('plumeMethodCall', { callId: 'c9', channel: 'other.channel', method: 'x' });
    await settle();
    expect(module.replyMethodCall).toHaveBeenCalledWith('c9', null, expect.objectContaining({ code: 'notImplemented' }));
  });

  it('replies to messages, with the empty reply when no handler takes it or it fails', async () => {
    const module = fakeModule();
    const host = new NativeHost(module);
    // No handler is set yet, so this message is answered with null and is not kept for the handler
    // set below.
    DeviceEventEmitter.emit('plumeMessage', { callId: 1, channel: HOST_MESSAGE_CHANNEL, message: 'a' });
    await settle();
    new BasicMessageChannel(HOST_MESSAGE_CHANNEL, () => host).setMessageHandler((m) => {
      if (m === 'bad') throw new Error('no');
      return `re:${String(m)}`;
    });
    DeviceEventEmitter.emit('plumeMessage', { callId: 2, channel: HOST_MESSAGE_CHANNEL, message: 'b' });
    DeviceEventEmitter.emit('plumeMessage', { callId: 3, channel: HOST_MESSAGE_CHANNEL, message: 'bad' });
    await settle();
    // Messages 1 and 3 look alike to the host: a missing handler and a failing one both give null.
    expect(byCallId(module.replyMessage.mock.calls)).toEqual([
      [1, null],
      [2, 're:b'],
      [3, null],
    ]);
  });
});

describe('choosing the host', () => {
  const modules = NativeModules as Record<string, unknown>;

  // NativeModules outlives a single case, so a fake left in it would still be there for a row that
  // expects no modules.
  afterEach(() => {
    delete modules.PlumeHost;
    delete modules.PlumePush;
    jest.dontMock('@/config');
  });

  /** The class of the host transport and of the push bridge a fresh start picks. */
  function choose(simulated: boolean, withModules: boolean): [string, string] {
    if (withModules) {
      modules.PlumeHost = fakeModule();
      modules.PlumePush = fakeModule();
    }
    let names: [string, string] = ['', ''];
    // pushBridge keeps its first choice in a module variable, so each case needs a fresh module
    // registry to choose again. The callback runs synchronously, so names is filled before the
    // return.
    jest.isolateModules(() => {
      // doMock is not hoisted as jest.mock is, so it can use the argument, but it must come before
      // the modules below are loaded. The rest of the config stays real.
      jest.doMock('@/config', () => ({
        config: { ...jest.requireActual<typeof ConfigModule>('@/config').config, simulatedHost: simulated },
      }));
      const { hostTransport } = jest.requireActual<typeof HostChannelModule>('./host_channel');
      const { pushBridge } = jest.requireActual<typeof PushBridgeModule>('./push_bridge');
      // Names are compared because the isolated registry makes its own copies of the classes, and
      // instanceof against classes imported outside would fail.
      names = [hostTransport().constructor.name, pushBridge().constructor.name];
    });
    return names;
  }

  // The third row shows that the setting wins over modules that are present. The second shows that
  // a test run without modules gets the simulated pair, not the failing one.
  it.each([
    [false, true, ['NativeHost', 'NativePush']],
    [false, false, ['SimulatedHost', 'SimulatedPush']],
    [true, true, ['SimulatedHost', 'SimulatedPush']],
  ])('with the simulated-host setting %s and native modules %s uses %j', (simulated, withModules, names) => {
    expect(choose(simulated, withModules)).toEqual(names);
  });
});
