// Checklist speed at real size, in Chromium against the web export and the demo server (started
// by scripts/bench.sh): for a checklist of 20 child items and one of 2,000, the time from opening
// the page to its first rows and from a tap on the standard's present switch to the switch (and
// its children's) shown, as the median of several runs. The two sizes take turns run by run
// within each of several rounds, each round giving its own ratio large/small, and the median
// ratio is the figure: one noisy stretch of the machine then moves a round, not the result.
import { type Browser, chromium, type Page } from 'playwright-core';

import { CHECKLIST_TASK, LEVEL_LARGE, LEVEL_SCAFFOLD } from '../demo-server/fixtures/checklist';

const SERVER = process.env.E2E_SERVER_ORIGIN ?? 'http://127.0.0.1:18060';
const WEB = process.env.E2E_WEB_ORIGIN ?? 'http://127.0.0.1:18081';
const CHROMIUM = process.env.CHROMIUM_PATH;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const DETAIL = '/home/check/secondary/detail';
const SETTLE_MS = 300;
const TASK = {
  isPending: true,
  groupProjectId: CHECKLIST_TASK.groupProjectId,
  inspectTaskId: CHECKLIST_TASK.inspectTaskId,
};

interface Figures {
  firstRows: number;
  request: number;
  switchShown: number;
}

async function token(): Promise<string> {
  const query = new URLSearchParams({ username: 'zhangwei', password: process.env.DEMO_PASSWORD || 'Demo@2026', rememberMe: 'true' });
  const answer = await fetch(`${SERVER}/vexa-app/login?${query}`, { method: 'POST' });
  const body = (await answer.json()) as { token?: unknown };
  if (typeof body.token !== 'string') throw new Error('the demo server refused the sign-in');
  return body.token;
}

// Page-side code goes in as text: tsx wraps named functions in a helper the page does not have.

/**
 * Opens the checklist of `level`; resolves with the milliseconds until its first child row is
 * drawn and those of its list request (sending to the last byte of the answer).
 */
function openAndTime(page: Page, level: string): Promise<[number, number]> {
  const args = JSON.stringify([TASK, DETAIL, { standardLevelId: level }]);
  return page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    window.__plumeApp.openTask(...${args});
    const poll = () => {
      if (document.querySelector('[data-testid^="check-child-row-"]') === null) return requestAnimationFrame(poll);
      const shown = performance.now() - start;
      const load = performance.getEntriesByType('resource').filter((e) => e.name.includes('/inspectList?')).pop();
      resolve([shown, load === undefined ? NaN : load.responseEnd - load.startTime]);
    };
    poll();
  })`);
}

/** Taps the standard's present switch; resolves when it and the first child's switch show the new position. */
function switchAndTime(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const standard = () => document.querySelector('[data-testid="check-standard-switch"] input');
    const firstChild = () => document.querySelector('[data-testid^="check-child-switch-"] input');
    const target = standard();
    if (target === null) return reject(new Error('no present switch on the page'));
    const wanted = !target.checked;
    const start = performance.now();
    target.click();
    const poll = () => {
      if (standard()?.checked === wanted && firstChild()?.checked === wanted) resolve(performance.now() - start);
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  })`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

interface Samples {
  opens: number[];
  requests: number[];
  switches: number[];
}

/** One open of the checklist of `level`, its switch off and on again, and the way back. */
async function runOnce(page: Page, level: string, into: Samples | null): Promise<void> {
  const [opened, request] = await openAndTime(page, level);
  // Wait for the loading overlay of the previous tap to go before the next one.
  await page.waitForTimeout(50);
  const off = await switchAndTime(page);
  await page.waitForTimeout(50);
  const on = await switchAndTime(page);
  if (into !== null) {
    into.opens.push(opened);
    into.requests.push(request);
    into.switches.push(off, on);
  }
  await page.getByTestId('default-app-bar-back').last().click();
  await page.getByTestId(`route:${DETAIL}`).waitFor({ state: 'detached' });
  // The home page shown again settles (its lists measure themselves) before the next open, as
  // it would before a person's next tap; otherwise each open would pay for the last one's close.
  await page.waitForTimeout(SETTLE_MS);
}

const figuresOf = (s: Samples): Figures => ({
  firstRows: median(s.opens),
  request: median(s.requests),
  switchShown: median(s.switches),
});

/**
 * One round: a fresh page, then runs of the two sizes taken in turn (which goes first alternates
 * from run to run), so both sizes of a round meet the same state of the machine.
 */
async function measureRound(browser: Browser, signIn: string, round: number): Promise<Round> {
  const context = await browser.newContext({ viewport: { width: 375, height: 837 }, locale: 'zh-CN' });
  await context.addInitScript((value) => {
    window.localStorage.setItem('device_first_open', JSON.stringify(false));
    window.localStorage.setItem('secure:user_token', value);
  }, signIn);
  const page = await context.newPage();
  await page.goto(`${WEB}/`);
  await page.getByTestId('route:/home').waitFor();
  await page.waitForFunction(() => '__plumeApp' in window);
  const small: Samples = { opens: [], requests: [], switches: [] };
  const large: Samples = { opens: [], requests: [], switches: [] };
  // The first run of each size warms the bundle's lazy paths and is not counted.
  for (let run = 0; run <= RUNS; run++) {
    const smallFirst = (round + run) % 2 === 0;
    const order: [string, Samples][] = smallFirst
      ? [[LEVEL_SCAFFOLD, small], [LEVEL_LARGE, large]]
      : [[LEVEL_LARGE, large], [LEVEL_SCAFFOLD, small]];
    for (const [level, samples] of order) await runOnce(page, level, run > 0 ? samples : null);
  }
  await context.close();
  return { small: figuresOf(small), large: figuresOf(large) };
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const times = (n: number) => `${n.toFixed(2)}x`;

interface Round {
  small: Figures;
  large: Figures;
}

/** The median of each figure over the rounds. */
function medianFigures(figures: Figures[]): Figures {
  return {
    firstRows: median(figures.map((f) => f.firstRows)),
    request: median(figures.map((f) => f.request)),
    switchShown: median(figures.map((f) => f.switchShown)),
  };
}

/** A ratio's median over the rounds, with its lowest and highest. */
function ratioLine(rounds: Round[], figure: (f: Figures) => number): string {
  const ratios = rounds.map((r) => figure(r.large) / figure(r.small));
  return `${times(median(ratios))} (rounds ${times(Math.min(...ratios))}–${times(Math.max(...ratios))})`;
}

async function main(): Promise<void> {
  if (CHROMIUM === undefined || CHROMIUM === '') throw new Error('CHROMIUM_PATH is not set: run npm run bench');
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: ['--disable-dev-shm-usage', '--disable-gpu'],
  });
  try {
    const signIn = await token();
    const rounds: Round[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const next = await measureRound(browser, signIn, round);
      rounds.push(next);
      console.log(
        `round ${round + 1}/${ROUNDS}: first rows ${ms(next.small.firstRows)} / ${ms(next.large.firstRows)}, ` +
          `switch shown ${ms(next.small.switchShown)} / ${ms(next.large.switchShown)}`,
      );
    }
    const small = medianFigures(rounds.map((r) => r.small));
    const large = medianFigures(rounds.map((r) => r.large));
    console.log(`${ROUNDS} rounds of ${RUNS} runs per figure (medians)`);
    const line = (f: Figures) =>
      `first rows ${ms(f.firstRows)} (its request ${ms(f.request)}), switch shown ${ms(f.switchShown)}`;
    console.log(`checklist of 20 child items:    ${line(small)}`);
    console.log(`checklist of 2,000 child items: ${line(large)}`);
    console.log(
      `large/small, median of the rounds' ratios: first rows ${ratioLine(rounds, (f) => f.firstRows)}, ` +
        `switch shown ${ratioLine(rounds, (f) => f.switchShown)}`,
    );
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
