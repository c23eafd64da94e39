import { LoadingUtil } from '@/common/utils/loading_util';
import { Log } from '@/common/utils/log';
import type { HttpResponse } from '@/manager/api/vantel_network/http_response';
import { Routes } from '@/manager/router/route_names';
import { GlobalController } from '@/manager/store/global_controller';
import { PushManager } from '@/manager/store/push_manager';
import { PageModel } from '@/models/apply/page_model';
import { getSystemNoticeList, type SystemNotice } from '@/models/apply/system_notice';
import {
  getTroubleshootModelList,
  type TroubleshootModel,
} from '@/models/apply/troubleshoot_model';
import { JsonReader, RecordFormatError } from '@/models/json_reader';
import { Controller } from '@/platform/controller';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { SingleFlight } from '@/platform/single_flight';
import { RefreshListController } from '@/view/widgets/refresh_list_controller';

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

/** The names of each list's fields. */
const FIELDS = {
  notice: {
    noMore: 'noticeNoMore',
    pageNum: 'noticePageNum',
    refresh: 'noticeRefreshController',
  },
  troubleshoot: {
    noMore: 'troubleshootNoMore',
    pageNum: 'troubleshootPageNum',
    refresh: 'troubleshootRefreshController',
  },
  polling: {
    noMore: 'pollingNoMore',
    pageNum: 'pollingPageNum',
    refresh: 'pollingRefreshController',
  },
  check: { noMore: 'checkNoMore', pageNum: 'checkPageNum', refresh: 'checkRefreshController' },
} as const;

/** One page of a list answer, read completely before anything changes. */
interface ListPage {
  items: MessageItem[];
  page: PageModel;
}

function readPage(type: TabBarViewType, response: HttpResponse): ListPage {
  const r = JsonReader.of(response.data, 'list answer');
  const entityList = r.raw('entityList');
  const items =
    type === 'notice' ? getSystemNoticeList(entityList) : getTroubleshootModelList(entityList);
  return { items, page: r.obj('page', PageModel.fromJson) };
}

const TAG = 'MessageController';

/** The messages tab: four paged lists of the current organisation, searched by title. */
export class MessageController extends Controller {
  static readonly registryName = 'MessageController';
  readonly state = new MessageState();
  readonly tabTitles: readonly string[] = ['通知公告', '隐患排查', '检查任务', '设备告警'];
  /** The last search; cleared by a pull-down, sent by load-more, highlighted in the items. */
  searchStr = '';

  noticeList: SystemNotice[] = [];
  troubleshootList: TroubleshootModel[] = [];
  pollingList: TroubleshootModel[] = [];
  checkList: TroubleshootModel[] = [];

  readonly noticeRefreshController = new RefreshListController();
  /** One page per tap on a notice or an alarm. */
  private readonly openFlight = new SingleFlight();
  private readonly reloadFlight = new SingleFlight();
  readonly troubleshootRefreshController = new RefreshListController();
  readonly pollingRefreshController = new RefreshListController();
  readonly checkRefreshController = new RefreshListController();
  private stopListening: (() => void) | null = null;

  /** End marks: the list holds its last page and offers no load-more. */
  noticeNoMore = false;
  troubleshootNoMore = false;
  pollingNoMore = false;
  checkNoMore = false;

  /** The page last requested for each list. */
  noticePageNum = 1;
  troubleshootPageNum = 1;
  pollingPageNum = 1;
  checkPageNum = 1;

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
    for (const type of TAB_TYPES) this.refreshControllerOf(type).dispose();
  }

  /** The list a tab title selects; undefined for any other title. */
  typeOfTitle(title: string): TabBarViewType | undefined {
    const index = this.tabTitles.indexOf(title);
    return index === -1 ? undefined : TAB_TYPES[index];
  }

  listOf(type: TabBarViewType): readonly MessageItem[] {
    switch (type) {
      case 'notice':
        return this.noticeList;
      case 'troubleshoot':
        return this.troubleshootList;
      case 'polling':
        return this.pollingList;
      case 'check':
        return this.checkList;
    }
  }

  noMoreOf(type: TabBarViewType): boolean {
    return this[FIELDS[type].noMore];
  }

  refreshControllerOf(type: TabBarViewType): RefreshListController {
    return this[FIELDS[type].refresh];
  }

  pageNumOf(type: TabBarViewType): number {
    return this[FIELDS[type].pageNum];
  }

  /**
   * Reloads the first page of all four lists, one request after the other, with `searchStr`
   * as the title filter; `this.searchStr` stays as it is. An answer that cannot be read stops
   * the reload there, with nothing rebuilt.
   */
  /** A tap on an empty list: one reload per tap, however often it is tapped meanwhile. */
  onEmptyTap(): Promise<void> {
    return this.reloadFlight.run(() => this.getData());
  }

  async getData({ searchStr = '' }: { searchStr?: string } = {}): Promise<void> {
    try {
      for (const type of TAB_TYPES) {
        this[FIELDS[type].pageNum] = 1;
        const response = await REQUESTS[type](searchStr, { page: 1 });
        // Lists that have closed (a sign-out) ask for nothing more.
        if (!this.isOpen) return;
        if (!response.ok) continue;
        const { items, page } = readPage(type, response);
        this.setList(type, items);
        this.takeFirstPage(type, page);
      }
    } catch (e) {
      if (e instanceof RecordFormatError) return stopped('reload', e);
      throw e;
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
    this[FIELDS[type].pageNum] = 1;
    const response = await REQUESTS[type]('', { page: 1 });
    if (response.ok) {
      let read: ListPage;
      try {
        read = readPage(type, response);
      } catch (e) {
        if (e instanceof RecordFormatError) return stopped('refresh', e);
        throw e;
      }
      this.setList(type, read.items);
      this.takeFirstPage(type, read.page);
    }
    this.update([NOTICE_VIEW_ID]);
  }

  /**
   * Pull-up: appends the next page. The counter stays advanced when the request fails, so
   * the next pull asks for the page after it.
   */
  async loadMoreData(type: TabBarViewType): Promise<void> {
    const pageNum = this[FIELDS[type].pageNum] + 1;
    this[FIELDS[type].pageNum] = pageNum;
    const refresh = this.refreshControllerOf(type);
    const response = await REQUESTS[type](this.searchStr, { page: pageNum });
    if (response.ok) {
      let read: ListPage;
      try {
        read = readPage(type, response);
      } catch (e) {
        if (!(e instanceof RecordFormatError)) throw e;
        refresh.failLoad();
        return stopped('load-more', e);
      }
      this.setList(type, [...this.listOf(type), ...read.items]);
      if (read.page.isLast) refresh.finishLoad(true);
    } else {
      // The toast told the user; the footer must not say the load went well.
      refresh.failLoad();
    }
    this.update([NOTICE_VIEW_ID]);
  }

  /** Opens an item: a notice in the notice detail, a task in the host's web view. */
  onClickDetail(item: MessageItem, type: TabBarViewType): void {
    switch (type) {
      case 'notice':
        void this.openFlight.run(() =>
          nav.push(Routes.noticeDetail, { arguments: { systemNotice: item } }),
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

  private setList(type: TabBarViewType, items: MessageItem[]): void {
    if (type === 'notice') this.noticeList = items as SystemNotice[];
    else if (type === 'troubleshoot') this.troubleshootList = items as TroubleshootModel[];
    else if (type === 'polling') this.pollingList = items as TroubleshootModel[];
    else this.checkList = items as TroubleshootModel[];
  }

  /** After a first page: the end mark follows it; a page that is not the last may load on. */
  private takeFirstPage(type: TabBarViewType, page: PageModel): void {
    if (page.isLast) {
      this[FIELDS[type].noMore] = true;
    } else {
      this[FIELDS[type].noMore] = false;
      this.refreshControllerOf(type).resetLoadState();
    }
  }
}

function stopped(what: string, e: RecordFormatError): void {
  Log.e(`${TAG}: ${what} stopped, answer not readable: ${e.message}`);
}
