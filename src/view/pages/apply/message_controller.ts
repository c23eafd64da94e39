import { LoadingUtil } from '@/common/utils/loading_util';
import { Log } from '@/common/utils/log';
import type { HttpResponse } from '@/manager/api/vantel_network/http_response';
import { readOk } from '@/manager/api/vantel_network/read_ok';
import { Routes } from '@/manager/router/route_names';
import { GlobalController } from '@/manager/store/global_controller';
import { PushManager } from '@/manager/store/push_manager';
import { PageModel } from '@/models/apply/page_model';
import { getSystemNoticeList, type SystemNotice } from '@/models/apply/system_notice';
import {
  getTroubleshootModelList,
  type TroubleshootModel,
} from '@/models/apply/troubleshoot_model';
import { JsonReader } from '@/models/json_reader';
import { Controller } from '@/platform/controller';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { SingleFlight } from '@/platform/single_flight';
import { PagedList, type PageOf, type PageOutcome } from '@/view/widgets/paged_list';
import type { RefreshListController } from '@/view/widgets/refresh_list_controller';

import { ApplyApi, type PageOption } from './apply_api';
import { MessageState } from './message_state';

/** The four lists of the tab. */
export const TabBarViewType = {
  notice: 'notice',
  troubleshoot: 'troubleshoot',
  polling: 'polling',
  check: 'check',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the values' type, named like them
export type TabBarViewType = (typeof TabBarViewType)[keyof typeof TabBarViewType];

/** The lists in tab order, which is also the order of a reload. */
export const TAB_TYPES: readonly TabBarViewType[] = ['notice', 'troubleshoot', 'polling', 'check'];

/** The one update id the four lists share. */
export const NOTICE_VIEW_ID = 'NoticeView';

export type MessageItem = SystemNotice | TroubleshootModel;

type ListRequest = (searchStr: string, option?: PageOption) => Promise<HttpResponse>;

const REQUESTS: Readonly<Record<TabBarViewType, ListRequest>> = {
  notice: ApplyApi.getSystemNotice,
  troubleshoot: ApplyApi.getTroubleshoot,
  polling: ApplyApi.getCheckTask,
  check: ApplyApi.getEquipmentAlarm,
};

/** One page of a list answer, read completely before anything changes; null (logged) when it does not read. */
function readPage(type: TabBarViewType, response: HttpResponse): PageOf<MessageItem> | null {
  return readOk(
    response,
    (envelope) => {
      const r = JsonReader.of(envelope, 'list answer');
      const entityList = r.raw('entityList');
      const items: MessageItem[] =
        type === 'notice' ? getSystemNoticeList(entityList) : getTroubleshootModelList(entityList);
      return { items, isLast: r.obj('page', PageModel.fromJson).isLast };
    },
    `${TAG}: ${type} page`,
  );
}

const newList = () => new PagedList<MessageItem>((item) => item.id);

const TAG = 'MessageController';

/** The messages tab: four paged lists of the current organisation, searched by title. */
export class MessageController extends Controller {
  static readonly registryName = 'MessageController';
  readonly state = new MessageState();
  readonly tabTitles: readonly string[] = ['通知公告', '隐患排查', '检查任务', '设备告警'];
  /** The last search; cleared by a pull-down, sent by load-more, highlighted in the items. */
  searchStr = '';

  /** Each list's rows, page counter, end mark and footer. */
  private readonly lists: Readonly<Record<TabBarViewType, PagedList<MessageItem>>> = {
    notice: newList(),
    troubleshoot: newList(),
    polling: newList(),
    check: newList(),
  };
  /** The organisation each list's rows belong to. */
  private readonly rowsOrg: Record<TabBarViewType, string | null> = {
    notice: null,
    troubleshoot: null,
    polling: null,
    check: null,
  };
  /** One page per tap on a notice or an alarm. */
  private readonly openFlight = new SingleFlight();
  private readonly reloadFlight = new SingleFlight();
  private stopListening: (() => void) | null = null;

  get noticeList(): readonly SystemNotice[] {
    return this.lists.notice.items as readonly SystemNotice[];
  }
  get troubleshootList(): readonly TroubleshootModel[] {
    return this.lists.troubleshoot.items as readonly TroubleshootModel[];
  }
  get pollingList(): readonly TroubleshootModel[] {
    return this.lists.polling.items as readonly TroubleshootModel[];
  }
  get checkList(): readonly TroubleshootModel[] {
    return this.lists.check.items as readonly TroubleshootModel[];
  }

  get noticeRefreshController(): RefreshListController {
    return this.lists.notice.footer;
  }
  get troubleshootRefreshController(): RefreshListController {
    return this.lists.troubleshoot.footer;
  }
  get pollingRefreshController(): RefreshListController {
    return this.lists.polling.footer;
  }
  get checkRefreshController(): RefreshListController {
    return this.lists.check.footer;
  }

  /** End marks: the list holds its last page and offers no load-more. */
  get noticeNoMore(): boolean {
    return this.lists.notice.noMore;
  }
  get troubleshootNoMore(): boolean {
    return this.lists.troubleshoot.noMore;
  }
  get pollingNoMore(): boolean {
    return this.lists.polling.noMore;
  }
  get checkNoMore(): boolean {
    return this.lists.check.noMore;
  }

  /** The last page each list took: its rows are pages 1 to it. */
  get noticePageNum(): number {
    return this.lists.notice.page;
  }
  get troubleshootPageNum(): number {
    return this.lists.troubleshoot.page;
  }
  get pollingPageNum(): number {
    return this.lists.polling.page;
  }
  get checkPageNum(): number {
    return this.lists.check.page;
  }

  override onInit(): void {
    super.onInit();
    // A push asks for a reload a second after it arrives.
    this.stopListening =
      registry.maybeFind(PushManager)?.messageReload.subscribe(() => {
        this.getData().catch((e: unknown) => Log.e(`message lists not reloaded: ${String(e)}`));
      }) ?? null;
  }

  override onClose(): void {
    this.stopListening?.();
    this.stopListening = null;
    super.onClose();
    for (const type of TAB_TYPES) this.lists[type].dispose();
  }

  /** The list a tab title selects; undefined for any other title. */
  typeOfTitle(title: string): TabBarViewType | undefined {
    const index = this.tabTitles.indexOf(title);
    return index === -1 ? undefined : TAB_TYPES[index];
  }

  listOf(type: TabBarViewType): readonly MessageItem[] {
    return this.lists[type].items;
  }

  noMoreOf(type: TabBarViewType): boolean {
    return this.lists[type].noMore;
  }

  refreshControllerOf(type: TabBarViewType): RefreshListController {
    return this.lists[type].footer;
  }

  pageNumOf(type: TabBarViewType): number {
    return this.lists[type].page;
  }

  /**
   * A tap on an empty list: one reload per tap, however often it is tapped meanwhile. Without
   * an organisation it asks the home tab for the organisations, whose arrival reloads the lists.
   */
  onEmptyTap(): Promise<void> {
    return this.reloadFlight.run(async () => {
      const global = registry.find(GlobalController);
      if (global.hasOrg) await this.getData();
      else await global.homeOrg?.loadOrgsAgain();
    });
  }

  /**
   * Reloads the first page of all four lists, one request after the other, with `searchStr`
   * as the title filter; `this.searchStr` stays as it is. An answer that cannot be read stops
   * only its own list. Nothing is asked while there is no organisation.
   */
  async getData({ searchStr = '' }: { searchStr?: string } = {}): Promise<void> {
    if (!registry.find(GlobalController).hasOrg) {
      Log.d('no organisation yet: the lists wait for one', TAG);
      return;
    }
    for (const type of TAB_TYPES) {
      await this.reloadList(type, searchStr);
      // Lists that have closed (a sign-out) ask for nothing more.
      if (!this.isOpen) return;
    }
    this.update([NOTICE_VIEW_ID]);
  }

  /** Searches all four lists by title; the search then holds for load-more. */
  async onSearchData(text: string): Promise<void> {
    this.searchStr = text;
    await LoadingUtil.showWhile(() => this.getData({ searchStr: text }));
  }

  /** Pull-down: ends any search and reloads one list from its first page. */
  async onRefresh(type: TabBarViewType): Promise<void> {
    this.searchStr = '';
    if ((await this.reloadList(type, '')) === 'unreadable') return;
    this.update([NOTICE_VIEW_ID]);
  }

  /**
   * Pull-up: appends the next page. The counter moves only when the page arrived, so after a
   * failure the next pull asks for the same page again.
   */
  async loadMoreData(type: TabBarViewType): Promise<void> {
    // Rows of the organisation before a switch take no page of the new one; its reload is coming.
    if (this.rowsOrg[type] !== registry.find(GlobalController).currOrgId) return;
    const outcome = await this.lists[type].loadMore(
      (page) => REQUESTS[type](this.searchStr, { page }),
      (response) => readPage(type, response),
    );
    // A reload overtook the page (or was on its way): the rows are the reload's.
    if (outcome === 'skipped' || outcome === 'dropped' || outcome === 'unreadable') return;
    this.update([NOTICE_VIEW_ID]);
  }

  /** Opens an item: a notice in the notice detail, a task in the host's web view. */
  onClickDetail(item: MessageItem, type: TabBarViewType): void {
    switch (type) {
      case 'notice':
        void this.openFlight.run(() =>
          nav.push(Routes.noticeDetail, { arguments: { systemNotice: item as SystemNotice } }),
        );
        return;
      case 'troubleshoot':
      case 'polling': {
        const task = item as TroubleshootModel;
        registry
          .find(GlobalController)
          .pushNativeWebView({ moduleIndexUrl: `/${task.appDetail ?? ''}`, id: task.id })
          .catch((e: unknown) => Log.e(`pushNativeWebView: ${String(e)}`));
        return;
      }
      case 'check': {
        const alarm = item as TroubleshootModel;
        void this.openFlight.run(() =>
          nav.push(Routes.web, {
            arguments: { moduleIndexUrl: `/${alarm.appDetail ?? ''}`, id: alarm.id },
          }),
        );
        return;
      }
    }
  }

  /**
   * Page 1 of one list; an answer overtaken by a newer reload of it is dropped. Rows of another
   * organisation than the one asked for are not kept when the answer fails or cannot be read:
   * the list then shows its empty placeholder rather than the old organisation's rows.
   */
  private async reloadList(type: TabBarViewType, searchStr: string): Promise<PageOutcome> {
    const list = this.lists[type];
    const org = registry.find(GlobalController).currOrgId;
    let outcome: PageOutcome = 'failed';
    try {
      outcome = await list.reload(
        (page) => REQUESTS[type](searchStr, { page }),
        (response) => readPage(type, response),
      );
      return outcome;
    } finally {
      if (outcome === 'applied') this.rowsOrg[type] = org;
      else if (
        (outcome === 'failed' || outcome === 'unreadable') &&
        this.rowsOrg[type] !== org &&
        list.items.length > 0
      ) {
        list.clear();
        this.rowsOrg[type] = org;
      }
    }
  }
}
