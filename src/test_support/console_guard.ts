// A test fails when it prints a console.error or console.warn it did not announce: a React
// warning (an update outside act(), a missing key) or a caught fault logged on the side would
// otherwise scroll past in a run that still passes.
import { format } from 'node:util';

import type * as RNTL from '@testing-library/react-native/pure';

type Level = 'error' | 'warn';

interface Printed {
  level: Level;
  test: string;
  text: string;
}

interface Expected {
  level: Level;
  pattern: RegExp;
  seen: number;
}

let printed: Printed[] = [];
let expected: Expected[] = [];

function currentTest(): string {
  return expect.getState().currentTestName ?? '(outside a test)';
}

/** Where the line was printed from: the frames of our own code, else the first library ones. */
function callSite(): string {
  const frames = (new Error().stack ?? '')
    .split('\n')
    .slice(1)
    .filter((f) => !f.includes('/console_guard.ts'));
  const ours = frames.filter((f) => !f.includes('node_modules'));
  return (ours.length > 0 ? ours : frames).slice(0, 15).join('\n');
}

function take(level: Level, args: unknown[]): void {
  const text = format(...args);
  const announced = expected.find((e) => e.level === level && e.pattern.test(text));
  if (announced !== undefined) {
    announced.seen += 1;
    return;
  }
  printed.push({ level, test: currentTest(), text: `${text}\n${callSite()}` });
}

/** Lets the current test print console.error lines matching `pattern`; the test fails if none comes. */
export function expectConsoleError(pattern: RegExp): void {
  expected.push({ level: 'error', pattern, seen: 0 });
}

/** Lets the current test print console.warn lines matching `pattern`; the test fails if none comes. */
export function expectConsoleWarn(pattern: RegExp): void {
  expected.push({ level: 'warn', pattern, seen: 0 });
}

/** Throws with every line printed since the last check, and every announced line that never came. */
function check(): void {
  const faults = printed.map((p) => `console.${p.level} in "${p.test}":\n${p.text}`);
  for (const e of expected) {
    if (e.seen === 0)
      faults.push(
        `console.${e.level} matching ${String(e.pattern)} was announced but never printed`,
      );
  }
  printed = [];
  expected = [];
  if (faults.length === 0) return;
  const failure = new Error(faults.join('\n\n'));
  // The lines carry their own call sites; the guard's frame would only point at itself.
  failure.stack = failure.message;
  throw failure;
}

async function unmountRendered(): Promise<void> {
  // Required here, not at the top: by now the test file's own mocks are in place, and a file
  // that rendered finds the instance it rendered with.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const rntl: typeof RNTL = require('@testing-library/react-native/pure');
  await rntl.cleanupAsync();
}

/** Installs the guard for the whole test file (from the Jest setup file). */
export function installConsoleGuard(): void {
  // Plain replacements rather than spies: a test's own jest.spyOn(console, 'error') with a
  // mock implementation still takes precedence, and restoreAllMocks() brings the guard back.
  console.error = (...args: unknown[]) => take('error', args);
  console.warn = (...args: unknown[]) => take('warn', args);
  // The first hook after each test: it unmounts what the test rendered, inside act(), before
  // the library's own clean-up yields to timers outside act() (a list's deferred cell update
  // would land there and warn), and then checks. Lines printed later (in a later hook, by a
  // timer) fail the next check, which names the test that was running when they came.
  afterEach(async () => {
    try {
      await unmountRendered();
    } finally {
      check();
    }
  });
  afterAll(check);
}
