import { expect, type Page, test } from '@playwright/test';

import { openShell } from './signed_in_shell';
import { expectRoute, routeView, startApp } from './support';

/** Every script the page fetches from now on, by file name. */
function scriptsFetched(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('.js')) names.push(path.slice(path.lastIndexOf('/') + 1));
  });
  return names;
}

/** The scripts the start page itself names: the runtime, the shared modules and the entry bundle. */
async function startScripts(page: Page): Promise<string[]> {
  // Read from the served page, not the document: bundles fetched later add script elements.
  const html = await (await page.request.get('/')).text();
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(([, src]) =>
    src.slice(src.lastIndexOf('/') + 1),
  );
}

/** A page bundle of the web export is named after the module its `import()` names. */
const EVALUATION = /^safe_evaluation_routes-[0-9a-f]+\.js$/;

test('a first start fetches the start bundles only, through the consent up to the sign-in', async ({
  page,
}) => {
  const fetched = scriptsFetched(page);
  await startApp(page);
  const dialog = page.getByTestId('consent-dialog');
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expectRoute(page, '/login');
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Nothing is fetched ahead of time once the sign-in is up.
  await page.waitForLoadState('networkidle');

  const start = await startScripts(page);
  expect(start.some((name) => name.startsWith('index-'))).toBe(true);
  expect(fetched.length).toBeGreaterThan(0);
  expect(fetched.filter((name) => !start.includes(name))).toEqual([]);
});

test('the safety evaluation fetches its bundle when first opened, and a second visit fetches nothing', async ({
  page,
  context,
  request,
}) => {
  const fetched = scriptsFetched(page);
  await openShell(page, context, request);
  expect(fetched.filter((name) => EVALUATION.test(name))).toEqual([]);

  const openModule = async () => {
    await page
      .getByTestId('application-page-home')
      .getByRole('button', { name: '安全评价', exact: true })
      .click();
    await expectRoute(page, '/home/check');
  };

  await openModule();
  expect(fetched.filter((name) => EVALUATION.test(name))).toHaveLength(1);
  await routeView(page, '/home/check').getByRole('button', { name: '返回' }).first().click();
  await expectRoute(page, '/home');

  const before = fetched.length;
  await openModule();
  await page.waitForLoadState('networkidle');
  expect(fetched.slice(before)).toEqual([]);
});
