/*
 * Checks which host and push bridge are picked for a given platform, build type, setting and
 * native module, and how the fallback for a missing module behaves. The environment and the module
 * lookup are passed in as arguments, so no real platform or native module is needed. The table
 * covers the choice; the second group covers the failures and their error lines.
 */
import { makeHostTransport, MethodChannel } from './host_channel';
import { HOST_METHOD_CHANNEL, PlatformException } from './host_transport';
import { UnavailableHost, UnavailablePush } from './missing_native';
import { NativeHost, type PlumeHostModule } from './native_host';
import { NativePush, type PlumePushModule } from './native_push';
import { makePushBridge } from './push_bridge';
import { SimulatedHost } from './simulated_host';
import { SimulatedPush } from './simulated_push';

/**
 * Only the presence of this stub matters to the choice; the cast lets it stand in for the full
 * module type.
 */
const hostModule = {
  invokeMethod: jest.fn(async () => null),
  replyMethodCall: jest.fn(),
  replyMessage: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
} as unknown as PlumeHostModule;

const pushModule = {
  register: jest.fn(async () => undefined),
  setPushEnabled: jest.fn(async () => undefined),
  getDeviceToken: jest.fn(async () => 'device-token-1'),
  addAlias: jest.fn(async () => undefined),
  removeAlias: jest.fn(async () => undefined),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
} as unknown as PlumePushModule;

/**
 * Joins the arguments of each console.log call into one line and keeps those with the error
 * prefix. jest.mocked changes only the type, so console.log must already be a mock function here.
 */
function errorLines(): string[] {
  return jest
    .mocked(console.log)
    .mock.calls.map((args) => args.map(String).join(' '))
    .filter((line) => line.startsWith('vantel e'));
}

// Without clearing, an error line from an earlier case could satisfy a later check.
beforeEach(() => jest.mocked(console.log).mockClear());

// Order of the checks shows in the rows: android with both setting and module gives the
// simulation, because the setting is tested before the lookup. Without a module, web or a
// development build is simulated, and a release phone build gets the failing bridge.
describe.each([
  // os, development build, setting, native module present -> what the app talks to
  ['ios', false, false, true, 'native'],
  ['android', false, false, true, 'native'],
  ['android', false, true, true, 'simulated'],
  ['android', true, false, false, 'simulated'],
  ['web', false, false, false, 'simulated'],
  ['ios', false, true, false, 'simulated'],
  ['android', false, false, false, 'missing'],
  ['ios', false, false, false, 'missing'],
] as const)(
  'on %s (development %s, setting %s, module %s)',
  (os, isDev, simulatedSetting, found, kind) => {
    const env = { os, isDev, simulatedSetting };
    const expected = {
      host: { native: NativeHost, simulated: SimulatedHost, missing: UnavailableHost }[kind],
      push: { native: NativePush, simulated: SimulatedPush, missing: UnavailablePush }[kind],
    };

    it(`the host and the push service are the ${kind} ones`, () => {
      expect(makeHostTransport(env, () => (found ? hostModule : null))).toBeInstanceOf(
        expected.host,
      );
      expect(makePushBridge(env, () => (found ? pushModule : null))).toBeInstanceOf(expected.push);
    });
  },
);

describe('a release phone build without the native modules', () => {
  const release = { os: 'android', isDev: false, simulatedSetting: false };

  it('writes an error line and answers every call to the host as a failure', async () => {
    const host = makeHostTransport(release, () => null);
    // No call has been made yet, so the line must be written while the bridge is being created.
    expect(errorLines().join('\n')).toContain('PlumeHost');
    const channel = new MethodChannel(HOST_METHOD_CHANNEL, () => host);
    for (const method of ['initUMPushSDK', 'locationPermisson', 'pushNativeWebView']) {
      await expect(channel.invokeMethod(method, { moduleIndexUrl: '/a' })).rejects.toBeInstanceOf(
        PlatformException,
      );
    }
  });

  it('writes an error line and fails every push operation, the device token included', async () => {
    const push = makePushBridge(release, () => null);
    expect(errorLines().join('\n')).toContain('PlumePush');
    // Each operation has to return a rejected promise; one that threw directly would fail the test
    // before expect could see it.
    await expect(push.register()).rejects.toThrow();
    await expect(push.setPushEnabled(true)).rejects.toThrow();
    await expect(push.getDeviceToken()).rejects.toThrow();
    await expect(push.addAlias('u-1', 'PUSH_USER')).rejects.toThrow();
    await expect(push.removeAlias('u-1', 'PUSH_USER')).rejects.toThrow();
  });
});
