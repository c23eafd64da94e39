/*
 * Checks NativePush against a fake module: operations must reach the module with their arguments,
 * and events emitted on DeviceEventEmitter must reach the callbacks set at that moment.
 * NativeEventEmitter listens through that same emitter, so no device is needed.
 */
import { DeviceEventEmitter } from 'react-native';

import { NativePush, type PlumePushModule } from './native_push';

function fakeModule(): jest.Mocked<PlumePushModule> {
  return {
    register: jest.fn(async () => undefined),
    setPushEnabled: jest.fn(async () => undefined),
    getDeviceToken: jest.fn(async () => 'device-token-1'),
    addAlias: jest.fn(async () => undefined),
    removeAlias: jest.fn(async () => undefined),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  } as unknown as jest.Mocked<PlumePushModule>;
}

// NativePush does not remove its listeners itself, so they are taken off here before the next test
// builds another instance.
afterEach(() => {
  DeviceEventEmitter.removeAllListeners('plumePushToken');
  DeviceEventEmitter.removeAllListeners('plumePushMessage');
});

describe('NativePush', () => {
  it('passes the operations to the module', async () => {
    const module = fakeModule();
    const push = new NativePush(module);
    await expect(push.getDeviceToken()).resolves.toBe('device-token-1');
    await push.setPushEnabled(true);
    await push.addAlias('u-1001', 'PUSH_USER');
    await push.removeAlias('u-1001', 'PUSH_USER');
    expect(module.setPushEnabled).toHaveBeenCalledWith(true);
    expect(module.addAlias).toHaveBeenCalledWith('u-1001', 'PUSH_USER');
    expect(module.removeAlias).toHaveBeenCalledWith('u-1001', 'PUSH_USER');
  });

  // The event listeners stay in place throughout; only the callbacks change. 't1' arrives while a
  // callback is set and is recorded, while 't2' arrives after the clearing and is dropped. The
  // callbacks get the bare token and message, not the event around them.
  it('hands token and message events to the callbacks set, and to none once they are cleared', () => {
    const push = new NativePush(fakeModule());
    const tokens: string[] = [];
    const messages: unknown[] = [];
    push.setTokenCallback((t) => tokens.push(t));
    push.setMessageCallback((m) => messages.push(m));
    DeviceEventEmitter.emit('plumePushToken', { token: 't1' });
    DeviceEventEmitter.emit('plumePushMessage', { message: { title: 'x' } });
    push.setTokenCallback(null);
    push.setMessageCallback(null);
    DeviceEventEmitter.emit('plumePushToken', { token: 't2' });
    DeviceEventEmitter.emit('plumePushMessage', { message: { title: 'y' } });
    expect(tokens).toEqual(['t1']);
    expect(messages).toEqual([{ title: 'x' }]);
  });
});
