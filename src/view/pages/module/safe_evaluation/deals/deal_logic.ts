import { Log } from '@/common/utils/log';
import { Routes } from '@/manager/router/route_names';
import { GlobalController } from '@/manager/store/global_controller';
import { getCheckTasksList, type QuesitoinList } from '@/models/deal/quesitoin_list';
import { RecordFormatError } from '@/models/json_reader';
import { Controller } from '@/platform/controller';
import { DataReady } from '@/platform/data_ready';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { SingleFlight } from '@/platform/single_flight';
import { RefreshListController } from '@/view/widgets/refresh_list_controller';

import { DealApi } from './deal_api';

/** The update id of the list body. */
export const QUESTION_LIST_ID = 'questionList';

const TAG = 'DealLogic';

/** The pending problems of the current organisation, paged by 10. */
export class DealLogic extends Controller {
  static readonly registryName = 'DealLogic';

  readonly dataReady = new DataReady();
  /** The number of the page last requested. */
  page = 1;
  /** The rows shown: pages 1 to `page`, in order. */
  items: QuesitoinList[] = [];
  /** The rows of the page last received. */
  pageItems: QuesitoinList[] | null = null;
  readonly refreshController = new RefreshListController();

  /** Bumped by every reload, so answers of loads it overtook are recognised and dropped. */
  private generation = 0;
  private reloads = 0;
  private loadingMore = false;
  private readonly openFlight = new SingleFlight();

  override onInit(): void {
    super.onInit();
    void this.dataReady.track(() => this.getData({ isFirst: true }));
  }

  override onClose(): void {
    super.onClose();
    this.refreshController.dispose();
  }

  /** Loads page 1 and replaces the rows. */
  async getData({ isFirst = false }: { isFirst?: boolean } = {}): Promise<string> {
    this.page = 1;
    const generation = ++this.generation;
    this.reloads += 1;
    try {
      const response = await DealApi.getQuestionList(this.orgId(), '1');
      // A newer reload owns the rows now.
      if (!this.isOpen || generation !== this.generation || !response.ok) return 'succ';
      const rows = readRows(response.entityList, 'reload');
      if (rows === null) return 'succ';
      this.pageItems = rows;
      this.items = withoutRepeats([], rows);
      Log.d(`page 1: ${rows.length} rows, ${this.items.length} in all`, TAG);
      if (!isFirst) this.update([QUESTION_LIST_ID]);
      if (rows.length === 0) this.refreshController.finishLoad(true);
      else this.refreshController.resetLoadState();
      return 'succ';
    } finally {
      this.reloads -= 1;
    }
  }

  /** Loads the next page and appends it. */
  async getMoreData(): Promise<string> {
    if (this.reloads > 0 || this.loadingMore) {
      // Page 1 is on its way and will decide what follows; this pull asks for nothing.
      if (this.refreshController.loadState.value === 'loading') {
        this.refreshController.resetLoadState();
      }
      return 'succ';
    }
    this.page += 1;
    const generation = this.generation;
    this.loadingMore = true;
    try {
      const response = await DealApi.getQuestionList(this.orgId(), String(this.page));
      if (!this.isOpen) return 'succ';
      if (generation !== this.generation) {
        if (this.refreshController.loadState.value === 'loading') {
          this.refreshController.resetLoadState();
        }
        return 'succ';
      }
      const rows = response.ok ? readRows(response.entityList, 'load-more') : null;
      if (rows === null) {
        // Toasted or logged; the footer must not say the load went well.
        this.refreshController.failLoad();
      } else {
        this.pageItems = rows;
        this.items = withoutRepeats(this.items, rows);
        Log.d(`page ${this.page}: ${rows.length} rows, ${this.items.length} in all`, TAG);
        this.refreshController.finishLoad(rows.length === 0);
      }
      this.update([QUESTION_LIST_ID]);
      return 'succ';
    } finally {
      this.loadingMore = false;
    }
  }

  /** Opens the row's rectification; page 1 is loaded again however that page closes. */
  async goNotConfirm(row: QuesitoinList): Promise<void> {
    let opened = false;
    await this.openFlight.run(async () => {
      opened = true;
      await nav.push(Routes.dealConfirm, {
        arguments: { questionProjectId: row.id, questionType: row.problemStatusName },
      });
    });
    if (!opened || !this.isOpen) return;
    await this.getData({ isFirst: false });
  }

  back(): void {
    this.backFromPage();
  }

  private orgId(): string {
    return registry.find(GlobalController).currOrgId ?? '';
  }
}

/** The rows of an answer, or null (logged) when they cannot be read. */
function readRows(entityList: unknown, what: string): QuesitoinList[] | null {
  try {
    return getCheckTasksList(entityList);
  } catch (e) {
    if (!(e instanceof RecordFormatError)) throw e;
    Log.e(`${TAG}: ${what} stopped, answer not readable: ${e.message}`);
    return null;
  }
}

/** `rows` after `shown`, leaving out any row already listed (the list may shift between pages). */
function withoutRepeats(shown: QuesitoinList[], rows: QuesitoinList[]): QuesitoinList[] {
  const ids = new Set(shown.map((r) => r.id));
  const result = [...shown];
  for (const row of rows) {
    if (ids.has(row.id)) continue;
    ids.add(row.id);
    result.push(row);
  }
  return result;
}
