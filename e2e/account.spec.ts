/*
 * Drives the app in a browser against the demo server through notices, the personal tab's password
 * and phone forms, the project detail and the share page. Each test starts with server faults
 * cleared and consent stored, then `openShell` plants a token and a profile so that the app opens
 * on the home tab without the sign-in screen. Screens are checked through `routeView`, which
 * narrows the search to one route, while sign-ins sent directly to the API show whether a change
 * reached the server. The password and phone tests alter an account on a shared server, so each
 * undoes its change in a `finally` block.
 */
import {
  type APIRequestContext,
  type BrowserContext,
  expect,
  type Page,
  test,
} from '@playwright/test';

import {
  API,
  clearFaults,
  DEMO_PASSWORD,
  expectRoute,
  hostInvoke,
  markConsentGiven,
  notice,
  routeView,
  shot,
  SMS_CODE,
  startApp,
  storeToken,
  tokenFor,
  ZHANG,
} from './support';

/** The account these tests change; the other specs sign in with the others. */
const WANG = {
  account: 'wangqiang',
  phone: '13700137000',
  name: '王强',
  userId: '1493827465021882371',
  email: null,
};
/**
 * Adds the two fields that `openShell` also writes into the stored profile.
 */
const ZHANG_PROFILE = { ...ZHANG, userId: '1493827465021882369', email: 'zhangwei@example.com' };
/**
 * Signing in with this value works only while the change is in force. Both the test and its
 * cleanup use that to tell which password the account has.
 */
const NEW_PASSWORD = 'Wang@2027';
const NEW_PHONE = '13512345678';

type Account = typeof WANG | typeof ZHANG_PROFILE;

// Faults are cleared on both sides of a test: before it, in case an interrupted run left some
// armed, and after it, so that other specs on the same server don't meet them.
test.beforeEach(async ({ context, request }) => {
  await clearFaults(request);
  await markConsentGiven(context);
});
test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

/**
 * The tabs stay in the page when another one is showing, marked `aria-hidden`. Looking inside one
 * tab keeps a query from matching the same text in another.
 */
const homeTab = (page: Page) => page.getByTestId('application-page-home');
const messageTab = (page: Page) => page.getByTestId('application-page-message');
const mineTab = (page: Page) => page.getByTestId('application-page-mine');

/** Starts the app signed in as `who` on an earlier run and waits for the home tab. */
async function openShell(
  page: Page,
  context: BrowserContext,
  request: APIRequestContext,
  who: Account,
) {
  await storeToken(context, await tokenFor(request, who.account));
  // An init script runs before the page's own scripts on each navigation, so the profile is
  // already there when the app first reads storage. It has to be registered before `startApp`.
  await context.addInitScript(
    (profile) => {
      // The argument is already JSON text and is encoded a second time, so the stored value is a
      // JSON string holding JSON: `{"userId":"1"}` is kept as `"{\"userId\":\"1\"}"`. A reader has
      // to decode it twice.
      window.localStorage.setItem('user_profile', JSON.stringify(profile));
    },
    JSON.stringify({
      userShowName: who.name,
      usereEmail: who.email,
      userPhone: who.phone,
      userName: who.account,
      userId: who.userId,
    }),
  );
  await startApp(page);
  await expectRoute(page, '/home');
  // Retries until the title has some text, so tests go on only once the home tab has been filled
  // in and not merely mounted.
  await expect(homeTab(page).getByTestId('home-title')).not.toHaveText('');
}

async function showPersonalTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  // Waits until the tab is really the one showing, so that the clicks that follow don't land
  // during the switch.
  await expect(mineTab(page)).not.toHaveAttribute('aria-hidden', 'true');
}

/** The notice detail's rows, by label. */
async function expectNoticeRows(page: Page, rows: Record<string, string>): Promise<void> {
  const detail = routeView(page, '/home/notice_detail');
  await expect(detail.getByRole('heading', { name: '消息详情' })).toBeVisible();
  for (const [key, value] of Object.entries(rows)) {
    // The keys are the endings of test ids: `title` looks up `notice-detail-title`. A string here
    // must match the row's whole text.
    await expect(detail.getByTestId(`notice-detail-${key}`)).toHaveText(value);
  }
}

/**
 * Probes the credentials with a real sign-in. A refusal gives false instead of an error, so it can
 * be used both for expected failures and as the guard of a cleanup. The account may also be a
 * phone number.
 */
async function signedInAtServer(
  request: APIRequestContext,
  account: string,
  password: string,
): Promise<boolean> {
  const answer = await request.post(`${API}/login`, {
    params: { username: account, password, rememberMe: 'true' },
  });
  return ((await answer.json()) as { status?: unknown }).status === true;
}

/** Calls the account API as `token`, failing the test when the server refuses. */
async function accountCall(
  request: APIRequestContext,
  token: string,
  method: 'get' | 'put',
  path: string,
  params: Record<string, string>,
) {
  // The parameters go into the query string for `put` as well as for `get`; no body is sent.
  const answer = await request[method](`${API}/api${path}`, { headers: { token }, params });
  const body = (await answer.json()) as { status?: unknown; message?: unknown };
  // Success is judged by the envelope's own `status`, not by the HTTP status. Throwing here keeps
  // a failed restore from going unnoticed.
  if (body.status !== true) throw new Error(`${path} refused: ${String(body.message)}`);
}

test.describe('notices', () => {
  test('a notice among the reminders opens its detail', async ({ page, context, request }) => {
    await openShell(page, context, request, ZHANG_PROFILE);
    await homeTab(page).getByTestId('home-remind-detail-1740000000000010101').click();
    await expectRoute(page, '/home/notice_detail');
    await expectNoticeRows(page, {
      issuePerson: '安全管理部',
      title: '关于加强高处作业安全管理的通知',
      pushContent: '近期大风天气频繁，各项目部须落实高处作业审批，六级以上大风停止室外高处作业。',
    });
    // The time of day is fixed but the date is left open, so any day in this format passes.
    await expect(
      routeView(page, '/home/notice_detail').getByTestId('notice-detail-pushTime'),
    ).toHaveText(/^\d{4}-\d{2}-\d{2} 08:10:00$/);
    await shot(page, 'account-notice-from-reminders');
    await page.getByTestId('default-app-bar-back').click();
    // Going back must remove the detail view altogether, not just cover it.
    await expect(routeView(page, '/home/notice_detail')).toHaveCount(0);
    await expect(homeTab(page).getByTestId('home-title')).toBeInViewport();
  });

  test('a notice of the messages tab opens its detail', async ({ page, context, request }) => {
    // Starts listening before the app opens, because the list may be fetched while the shell is
    // starting and a later wait could miss it. The promise is awaited only after `openShell`.
    const list = page.waitForResponse((r) => r.url().includes('/msg/msg-bulletin/list'));
    await openShell(page, context, request, ZHANG_PROFILE);
    // The expected texts come from the very answer the app received, so the test doesn't depend on
    // which notice the server lists first.
    const first = ((await (await list).json()) as { entityList: Record<string, string>[] })
      .entityList[0];
    await homeTab(page).getByRole('button', { name: '更多' }).click();
    await expect(messageTab(page)).not.toHaveAttribute('aria-hidden', 'true');
    // Index 0 is the row for the first entry of that answer.
    await messageTab(page).getByTestId('notice-item-notice-0').click();
    await expectRoute(page, '/home/notice_detail');
    await expectNoticeRows(page, {
      issuePerson: first.issuePerson,
      pushTime: first.pushTime,
      title: first.title,
      pushContent: first.pushContent,
    });
    await shot(page, 'account-notice-from-messages');
  });

  test('a notice push opens its detail with the attachments', async ({
    page,
    context,
    request,
  }) => {
    await openShell(page, context, request, ZHANG_PROFILE);
    // A push carries its attachments as two comma-separated strings, addresses and names, matched
    // by position: the second name belongs to the second address.
    await hostInvoke(page, 'pushNotification', {
      msgTypeCode: 'TZGG',
      iftrue: '1',
      title: '塔吊专项检查通知',
      sendName: '安全管理部',
      sendTime: '2025-12-16 09:00:00',
      pushContent: '请于今日完成塔吊专项检查并上传照片。',
      photoUrlList: 'https://files.example.com/tower.jpg,https://files.example.com/list.pdf',
      photoNameList: '塔吊照片,检查清单',
    });
    await expectRoute(page, '/home/notice_detail');
    await expectNoticeRows(page, { issuePerson: '安全管理部', title: '塔吊专项检查通知' });
    const appendix = routeView(page, '/home/notice_detail').getByTestId('notice-detail-appendix');
    await expect(appendix.getByText('附件', { exact: true })).toBeVisible();
    // Given an array, the check covers number and order too: exactly two links, in the order of
    // the pushed names.
    await expect(appendix.getByRole('link')).toHaveText(['塔吊照片', '检查清单']);
    await shot(page, 'account-notice-from-push');
  });
});

test.describe('the account of 王强', () => {
  test('change of password: a mismatch first, then the new password', async ({
    page,
    context,
    request,
  }) => {
    await openShell(page, context, request, WANG);
    await showPersonalTab(page);
    await mineTab(page).getByRole('button', { name: '修改密码' }).click();
    await expectRoute(page, '/home/change_password');
    const form = routeView(page, '/home/change_password');
    await expect(form.getByRole('heading', { name: '修改密码' })).toBeVisible();

    // Submitting the untouched form must stop at the first empty field, the old password.
    await form.getByRole('button', { name: '提交' }).click();
    await expect(notice(page, '原密码不能为空')).toBeVisible();
    await form.getByLabel('请输入原密码').fill(DEMO_PASSWORD);
    await form.getByLabel('请输入新密码').fill(NEW_PASSWORD);
    // One extra character makes the confirmation differ: `Wang@2027!` against `Wang@2027`.
    await form.getByLabel('确认新密码').fill(`${NEW_PASSWORD}!`);
    await expect(form.getByLabel('请输入新密码')).toHaveAttribute('type', 'password');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(notice(page, '两次密码不一致，请重新输入！')).toBeVisible();
    await shot(page, 'account-change-password-mismatch');

    await form.getByLabel('确认新密码').fill(NEW_PASSWORD);
    // The `try` opens before the click because the server may have taken the new password even if
    // a later check fails.
    try {
      await form.getByRole('button', { name: '提交' }).click();
      await expect(notice(page, '密码修改成功')).toBeVisible();
      await expect(routeView(page, '/home/change_password')).toHaveCount(0);
      // Unlike a change of phone number, this one leaves the user signed in, back on the personal
      // tab.
      await expect(mineTab(page).getByText(WANG.name)).toBeVisible();
      await shot(page, 'account-change-password-done');
      expect(await signedInAtServer(request, WANG.account, NEW_PASSWORD)).toBe(true);
      // Both directions are needed: the new password working does not prove that the old one
      // stopped.
      expect(await signedInAtServer(request, WANG.account, DEMO_PASSWORD)).toBe(false);
    } finally {
      // The server is shared by every spec of the run: give the account its password back.
      if (await signedInAtServer(request, WANG.account, NEW_PASSWORD)) {
        // Reached only if the new password signs in. If the change never took effect, there is
        // nothing to undo and this is skipped.
        const token = await tokenFor(request, WANG.account, NEW_PASSWORD);
        await accountCall(request, token, 'put', '/assp/userInfo/password', {
          oldPwd: NEW_PASSWORD,
          newPwd: DEMO_PASSWORD,
          confimPwd: DEMO_PASSWORD,
        });
      }
    }
  });

  test('change of phone number in two steps ends on the sign-in screen', async ({
    page,
    context,
    request,
  }) => {
    await openShell(page, context, request, WANG);
    await showPersonalTab(page);
    await mineTab(page).getByRole('button', { name: '修改手机号' }).click();
    await expectRoute(page, '/home/change_phone');
    const form = routeView(page, '/home/change_phone');
    await expect(form.getByTestId('change-phone-chip-old')).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(form.getByTestId('change-phone-chip-new')).toHaveAttribute(
      'aria-selected',
      'false',
    );

    // The code field stands as tall as the phone field beside the code label.
    const phoneBox = await form.getByLabel('请输入手机号').boundingBox();
    const codeBox = await form.getByLabel('请输入验证码').boundingBox();
    // `boundingBox` gives null for an element that isn't visible; the check also narrows the types
    // for the lines below.
    if (!phoneBox || !codeBox) throw new Error('the phone change form has no fields on screen');
    // Two collapsed fields would be equally tall, so a minimum height is required before the two
    // are compared.
    expect(phoneBox.height).toBeGreaterThan(30);
    // Allows one pixel of difference for rounding in the layout.
    expect(Math.abs(codeBox.height - phoneBox.height)).toBeLessThanOrEqual(1);

    await form.getByRole('button', { name: '获取验证码' }).click();
    await expect(notice(page, '手机号不能为空')).toBeVisible();
    await form.getByLabel('请输入手机号').fill(WANG.phone);
    await form.getByRole('button', { name: '获取验证码' }).click();
    await expect(notice(page, '成功')).toBeVisible();
    // The countdown starts at 60 and keeps running while the check is made, so the next two
    // seconds are accepted as well.
    await expect(form.getByTestId('change-phone-code')).toHaveText(/^(60|59|58)S后重新获取$/);
    await form.getByLabel('请输入验证码').fill(SMS_CODE);
    await shot(page, 'account-change-phone-step-1');
    await form.getByRole('button', { name: '下一步' }).click();

    await expect(form.getByTestId('change-phone-chip-new')).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(form.getByTestId('change-phone-chip-old')).toHaveAttribute(
      'aria-selected',
      'false',
    );
    // Both steps share the same two fields. They must come back empty, and the countdown must be
    // reset, or the code for the new number could not be requested until the first minute had run
    // out.
    await expect(form.getByLabel('请输入手机号')).toHaveValue('');
    await expect(form.getByLabel('请输入验证码')).toHaveValue('');
    await expect(form.getByTestId('change-phone-code')).toHaveText('获取验证码');

    try {
      await form.getByLabel('请输入手机号').fill(NEW_PHONE);
      await form.getByRole('button', { name: '获取验证码' }).click();
      await expect(form.getByTestId('change-phone-code')).toHaveText(/S后重新获取$/);
      await form.getByLabel('请输入验证码').fill(SMS_CODE);
      await shot(page, 'account-change-phone-step-2');
      await form.getByRole('button', { name: '下一步' }).click();
      // Completing the second step signs the user out: the shell is gone and the stored token is
      // removed, not only hidden behind the sign-in screen.
      await expectRoute(page, '/login');
      await expect(routeView(page, '/home')).toHaveCount(0);
      expect(
        await page.evaluate(() => window.localStorage.getItem('secure:user_token')),
      ).toBeNull();
      await shot(page, 'account-change-phone-signed-out');
      // Phone numbers serve as sign-in names, so the swap shows on the server as the new number
      // being accepted and the old one refused.
      expect(await signedInAtServer(request, NEW_PHONE, DEMO_PASSWORD)).toBe(true);
      expect(await signedInAtServer(request, WANG.phone, DEMO_PASSWORD)).toBe(false);
    } finally {
      // Give the account its number back, through the same two steps.
      if (await signedInAtServer(request, NEW_PHONE, DEMO_PASSWORD)) {
        // Signs in afresh by the new number, since the app has dropped its own token by now.
        const token = await tokenFor(request, NEW_PHONE);
        // The order matters: request a code for the current number with `step` "false", confirm
        // it, request one for the number to be set with `step` "true", and only then change the
        // number.
        await accountCall(request, token, 'get', '/assp/userInfo/captcha', {
          userPhone: NEW_PHONE,
          step: 'false',
        });
        await accountCall(request, token, 'put', '/assp/userInfo/captcha', { captcha: SMS_CODE });
        await accountCall(request, token, 'get', '/assp/userInfo/captcha', {
          userPhone: WANG.phone,
          step: 'true',
        });
        await accountCall(request, token, 'put', '/assp/userInfo/userPhone', {
          captcha: SMS_CODE,
          newPhone: WANG.phone,
        });
      }
    }
  });
});

test('the project detail of a project organisation, then the share page', async ({
  page,
  context,
  request,
}) => {
  await openShell(page, context, request, ZHANG_PROFILE);
  await showPersonalTab(page);
  await mineTab(page).getByRole('button', { name: '切换组织结构' }).click();
  // `exact` is needed because names match by substring otherwise, and a longer name containing
  // this one would match too.
  await page
    .getByTestId('org-sheet')
    .getByRole('button', { name: '滨江花园三期', exact: true })
    .click();
  // Waits for the sheet to close, so that it can't catch the next click.
  await expect(page.getByTestId('org-sheet')).toHaveCount(0);
  await mineTab(page).getByRole('button', { name: '项目详情' }).click();

  await expectRoute(page, '/home/project_detail');
  const detail = routeView(page, '/home/project_detail');
  await expect(detail.getByTestId('project-detail-name')).toHaveText('滨江花园三期住宅项目');
  const rows: [string, string][] = [
    ['项目经理：', '李娜'],
    ['项目造价：', '3.86亿元'],
    ['项目建筑总面积：', '126500㎡'],
    ['开工日期：', '2024-03-18'],
    ['施工单位：', '岚川建设集团第一工程有限公司'],
    ['建设单位：', '杭州滨江房产集团股份有限公司'],
    ['监理单位：', '浙江江南工程管理股份有限公司'],
    ['设计单位：', '中国联合工程有限公司'],
    ['勘查单位：', '浙江省工程勘察设计院集团有限公司'],
  ];
  for (const [label, value] of rows) {
    await expect(detail.getByText(label, { exact: true })).toBeVisible();
    // The value must be the whole text of an element, so a longer company name that merely
    // contains it doesn't count.
    await expect(detail.getByText(value, { exact: true })).toBeVisible();
  }
  await shot(page, 'account-project-detail');
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(routeView(page, '/home/project_detail')).toHaveCount(0);

  await mineTab(page).getByRole('button', { name: '分享App' }).click();
  await expectRoute(page, '/home/share_app');
  const share = routeView(page, '/home/share_app');
  await expect(share.getByRole('heading', { name: '分享' })).toBeVisible();
  await expect(share.getByTestId('share-app-image')).toBeVisible();
  await shot(page, 'account-share-app');
  await share.getByRole('button', { name: '返回' }).click();
  await expect(routeView(page, '/home/share_app')).toHaveCount(0);
  // After both pages are closed, the personal tab must be showing again with the same user.
  await expect(mineTab(page).getByText(ZHANG.name)).toBeVisible();
});
