/*
 * Reads the console lines that Log writes and checks how long errors are framed and cut, and that
 * debug lines follow the switch.
 */
import { Log } from './log';

/**
 * Two spaces follow the "e" because the rule itself begins with one.
 */
const START = 'vantel e  — — — — — — — — — — — — — — — — st — — — — — — — — — — — — — — — —';
const END = 'vantel e  — — — — — — — — — — — — — — — — ed — — — — — — — — — — — — — — — —';

// `jest.mocked` only changes the type, so console.log must already be a mock when this runs.
beforeEach(() => jest.mocked(console.log).mockClear());

function lines(): string[] {
  return jest.mocked(console.log).mock.calls.map((call) => String(call[0]));
}

describe('Log.e', () => {
  it('writes a message of exactly 128 characters on one line', () => {
    const message = 'a'.repeat(128);
    Log.e(message);
    expect(lines()).toEqual([`vantel e  ${message}`]);
  });

  it('frames a message of 129 characters: start, 128, 1, end', () => {
    const message = `${'b'.repeat(128)}c`;
    Log.e(message);
    expect(lines()).toEqual([START, `vantel e | ${'b'.repeat(128)}`, 'vantel e | c', END]);
  });

  it('cuts by character, never inside a character outside the basic plane', () => {
    // Each emoji takes two UTF-16 units, so the string's length is 258, yet it counts as 129
    // characters and is cut after the 128th.
    const message = '😀'.repeat(129);
    Log.e(message);
    expect(lines()).toEqual([START, `vantel e | ${'😀'.repeat(128)}`, 'vantel e | 😀', END]);
  });
});

describe('Log.d', () => {
  // Read while the tests are being collected, before one of them turns the switch on; the static
  // field is put back after each test.
  const shipped = Log.debug;
  afterEach(() => {
    Log.debug = shipped;
  });

  it('is off in the shipped build and then writes nothing', () => {
    expect(shipped).toBe(false);
    Log.d('手机网络', 'NetworkStore');
    expect(lines()).toEqual([]);
  });

  it('writes the tag and the message while the switch is on', () => {
    Log.debug = true;
    Log.d('手机网络', 'NetworkStore');
    expect(lines()).toEqual(['NetworkStore d 手机网络']);
  });
});
