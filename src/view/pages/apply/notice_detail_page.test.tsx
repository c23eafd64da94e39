/*
 * Runs the detail page inside a real navigation stack: the services start, home is rendered, and a
 * test then pushes the notice or lets a push message, the messages tab or a reminder do it. The
 * assertions read the rendered rows by test ID, the names on the stack and the arguments of the
 * route on top. The body appears only after the controller's ready step has completed, so the
 * tests wait for a text of the body before they check that something is absent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Routes } from '@/manager/router/route_names';
import {
  named,
  renderAt,
  type Services,
  stackNames,
  startServices,
  stopServices,
  testTree,
} from '@/manager/store/store_test_kit';
import { SystemNotice } from '@/models/apply/system_notice';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import type { RouteEntry } from '@/platform/routes';
import { HomeController } from '@/view/pages/home/home_controller';
import { FakeLocationService } from '@/view/pages/home/home_test_kit';

import { MessageController } from './message_controller';
import { NoticeDetailController } from './notice_detail_controller';
import { NoticeDetailPage } from './notice_detail_page';

/**
 * The detail page is the real one. The download route gets a named page instead, since the tests
 * look only at its place on the stack and at the arguments it was pushed with.
 */
const tree: RouteEntry[] = [
  ...testTree({ noticeDetail: NoticeDetailPage }),
  { name: Routes.fileDownload, page: named('download') },
];

let services: Services;
// The services are awaited before the first render, because the pages and the push manager work on
// what they set up. A test therefore begins with home as its starting route.
beforeEach(async () => {
  services = await startServices({ signedIn: true, firstRun: false });
  renderAt(tree, Routes.home);
});
afterEach(stopServices);

/** A notice as the messages tab reads it from the server. */
function serverNotice(values: Record<string, unknown> = {}): SystemNotice {
  // The overrides are spread last, so they win over the defaults. A key given as undefined also
  // replaces its default, which is how a test makes a record without a push time.
  return SystemNotice.fromJson({
    id: '1740000000000020001',
    type: '通知公告',
    title: '关于开展冬季安全生产大检查的通知',
    issuePerson: '集团安全生产委员会',
    pushTime: '2025-12-15 08:30:00',
    content: '各单位于本周五前完成冬季施工专项检查。',
    pushContent: '各单位于本周五前完成冬季施工专项检查，重点排查临时用电。',
    photoNameList: [],
    photoUrlList: [],
    ...values,
  });
}

async function open(args: { systemNotice: SystemNotice }): Promise<void> {
  // The promise of the push is dropped with void, so act gets no promise back and runs
  // synchronously. The title awaited next belongs to the app bar and shows during loading too;
  // finding it doesn't mean that the rows are there.
  act(() => void nav.push(Routes.noticeDetail, { arguments: args }));
  await screen.findByText('消息详情');
}

/** The attachment entries shown, by their names. */
function entries(): string[] {
  // The query variant returns an empty array when nothing matches, so a test can expect no
  // entries. The anchored pattern leaves out the surrounding "notice-detail-appendix".
  return screen.queryAllByTestId(/^notice-detail-attachment-/).map((e) => e.props.accessibilityLabel as string);
}

function row(key: string): string {
  // Reads the raw child of the text. The page turns null into '' before rendering; a null that got
  // through would read "null" here and fail the comparison.
  return String(screen.getByTestId(`notice-detail-${key}`).props.children);
}

describe('the notice', () => {
  it('shows its sender, date, title and content', async () => {
    await open({ systemNotice: serverNotice() });
    expect(await screen.findByText('发送人')).toBeTruthy();
    expect(row('issuePerson')).toBe('集团安全生产委员会');
    expect(row('pushTime')).toBe('2025-12-15 08:30:00');
    expect(row('title')).toBe('关于开展冬季安全生产大检查的通知');
    expect(row('pushContent')).toBe('各单位于本周五前完成冬季施工专项检查，重点排查临时用电。');
    for (const label of ['发送日期', '标题', '内容通知']) expect(screen.getByText(label)).toBeTruthy();
  });

  it('shows an empty text for a field the record lacks', async () => {
    // Covers both forms of a lacking value, an explicit null and undefined; the title is checked
    // to show that the other rows keep theirs.
    await open({ systemNotice: serverNotice({ issuePerson: null, pushTime: undefined }) });
    await screen.findByText('发送人');
    expect(row('issuePerson')).toBe('');
    expect(row('pushTime')).toBe('');
    expect(row('title')).toBe('关于开展冬季安全生产大检查的通知');
  });

  it('shows the loading placeholder until the ready step has run', async () => {
    // Without its ready step the controller never completes its completer, so the page stays on
    // the placeholder. The spy sits on the prototype and must be in place before the page creates
    // its controller.
    const ready = jest.spyOn(NoticeDetailController.prototype, 'onReady').mockImplementation(() => undefined);
    await open({ systemNotice: serverNotice() });
    expect(screen.getByTestId('loading-shower')).toBeTruthy();
    expect(screen.queryByText('发送人')).toBeNull();
    // The stub is on the shared prototype; left there, it would keep later pages loading as well.
    ready.mockRestore();
  });

});

describe('the attachments', () => {
  it('opens the download page with type, path and title, in this order', async () => {
    await open({
      systemNotice: serverNotice({
        photoNameList: ['现场照片', '检查方案'],
        photoUrlList: ['https://files.example.com/a/site.jpg', 'https://files.example.com/a/plan.pdf'],
      }),
    });
    expect(await screen.findByText('附件')).toBeTruthy();
    expect(entries()).toEqual(['现场照片', '检查方案']);
    // A double tap opens one download page.
    const plan = screen.getByText('检查方案');
    // Both presses come with nothing awaited between them. Had each pushed a page, the last two
    // stack entries would both be the download route.
    fireEvent.press(plan);
    fireEvent.press(plan);
    expect(stackNames().slice(-2)).toEqual([Routes.noticeDetail, Routes.fileDownload]);
    // Comparing entries instead of the object makes the key order count, which toEqual ignores for
    // objects.
    expect(Object.entries(nav.arguments as object)).toEqual([
      ['type', 'pdf'],
      ['path', 'https://files.example.com/a/plan.pdf'],
      ['title', '检查方案'],
    ]);
  });

  // The ending is compared as plain text: "site.JPG" differs in case and "site.jpeg" ends in
  // "peg", so both open as pdf, just like the docx.
  it.each([
    ['https://files.example.com/a/site.jpg', 'photo'],
    ['https://files.example.com/a/site.png', 'photo'],
    ['https://files.example.com/a/site.JPG', 'pdf'],
    ['https://files.example.com/a/site.PNG', 'pdf'],
    ['https://files.example.com/a/site.jpeg', 'pdf'],
    ['https://files.example.com/a/site.pdf', 'pdf'],
    ['https://files.example.com/a/site.docx', 'pdf'],
  ])('opens %s as %s', async (path, type) => {
    await open({ systemNotice: serverNotice({ photoNameList: ['附件一'], photoUrlList: [path] }) });
    fireEvent.press(await screen.findByText('附件一'));
    expect(nav.arguments).toEqual({ type, path, title: '附件一' });
  });

  // Label and entries follow different rules. Three names with one address give min(3, 1) = 1
  // entry; two addresses without names give the label but min(0, 2) = 0 entries.
  it.each([
    ['more names than addresses', ['甲', '乙', '丙'], ['https://f/a.jpg'], true, ['甲']],
    ['addresses without names', [], ['https://f/a.jpg', 'https://f/b.pdf'], true, []],
    ['names without addresses', ['甲', '乙'], [], false, []],
    ['no attachments', [], [], false, []],
  ])('with %s shows only the pairs', async (_case, names, paths, labelled, shown) => {
    await open({ systemNotice: serverNotice({ photoNameList: names, photoUrlList: paths }) });
    // Waits for the body first, as the loading placeholder has neither label nor entries and would
    // satisfy the negative cases too early.
    await screen.findByText('发送人');
    expect(screen.queryByText('附件') !== null).toBe(labelled);
    expect(entries()).toEqual(shown);
  });

  it('going back from the download page shows the same notice', async () => {
    await open({
      systemNotice: serverNotice({ photoNameList: ['现场照片'], photoUrlList: ['https://f/site.png'] }),
    });
    // Kept to compare by identity later: the controller must outlive the time its page spends
    // beneath the download page.
    const controller = registry.find(NoticeDetailController);
    fireEvent.press(await screen.findByText('现场照片'));
    act(() => nav.back());
    expect(stackNames()).toEqual([Routes.home, Routes.noticeDetail]);
    expect(registry.find(NoticeDetailController)).toBe(controller);
    expect(screen.getByText('现场照片')).toBeTruthy();
    expect(row('title')).toBe('关于开展冬季安全生产大检查的通知');
  });

  it('a new opening after leaving shows the new notice', async () => {
    await open({ systemNotice: serverNotice() });
    act(() => nav.back());
    // Leaving removes the controller from the registry, so the next opening builds one from its
    // own arguments and can't show the earlier notice.
    expect(registry.isRegistered(NoticeDetailController)).toBe(false);
    await open({ systemNotice: serverNotice({ title: '系统维护通知' }) });
    expect(await screen.findByText('系统维护通知')).toBeTruthy();
  });
});

describe('the three ways in', () => {
  it('a notice push opens the notice with its photos', async () => {
    // A push carries its lists as comma-separated strings, in contrast to the arrays of a server
    // record; two addresses and two names become two entries.
    act(() =>
      services.pushManager.receiveNotificationMessage({
        msgTypeCode: 'TZGG',
        iftrue: '1',
        title: '塔吊专项检查通知',
        sendName: '安全管理部',
        sendTime: '2025-12-16 09:00:00',
        pushContent: '请于今日完成塔吊专项检查。',
        photoUrlList: 'https://f/tower.jpg,https://f/list.pdf',
        photoNameList: '塔吊照片,检查清单',
      }),
    );
    expect(await screen.findByText('塔吊专项检查通知')).toBeTruthy();
    expect(row('issuePerson')).toBe('安全管理部');
    expect(row('pushContent')).toBe('请于今日完成塔吊专项检查。');
    expect(entries()).toEqual(['塔吊照片', '检查清单']);
    fireEvent.press(screen.getByText('塔吊照片'));
    expect(nav.arguments).toEqual({ type: 'photo', path: 'https://f/tower.jpg', title: '塔吊照片' });
  });

  it('a notice push without photos shows the rows, no label and no entries', async () => {
    // Both lists are filled here too, but with iftrue at '0' the notice must arrive without them;
    // hence neither label nor entry is expected.
    act(() =>
      services.pushManager.receiveNotificationMessage({
        msgTypeCode: 'TZGG',
        iftrue: '0',
        title: '节前安全检查安排',
        sendName: '安全管理部',
        sendTime: '2025-12-28 08:45:00',
        pushContent: '元旦前对在建项目进行全面安全检查。',
        photoUrlList: 'https://f/a.jpg',
        photoNameList: '照片',
      }),
    );
    expect(await screen.findByText('节前安全检查安排')).toBeTruthy();
    expect(screen.queryByText('附件')).toBeNull();
    expect(entries()).toEqual([]);
  });

  it('an item of the messages tab opens its notice', async () => {
    // The controller is created by hand and its click handler called directly, so the test covers
    // the navigation without rendering the messages tab.
    act(() => new MessageController().onClickDetail(serverNotice({ title: '班前安全交底要求' }), 'notice'));
    expect(await screen.findByText('班前安全交底要求')).toBeTruthy();
  });

  it('a notice among the reminders opens its notice', async () => {
    const home = new HomeController(new FakeLocationService());
    act(() => home.goRemindDetail(serverNotice({ title: '系统维护通知', type: '系统通知' })));
    expect(await screen.findByText('系统维护通知')).toBeTruthy();
    // The exact stack shows that a notice of another type than the default still leads to the
    // detail page, pushed once on top of home.
    expect(stackNames()).toEqual([Routes.home, Routes.noticeDetail]);
  });
});
