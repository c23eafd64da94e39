import { Log } from '@/common/utils/log';
import type { HttpResponse } from '@/manager/api/vantel_network/http_response';
import { readOk } from '@/manager/api/vantel_network/read_ok';
import { Routes } from '@/manager/router/route_names';
import { GlobalController } from '@/manager/store/global_controller';
import { getCheckTasksList, type QuesitoinList } from '@/models/deal/quesitoin_list';
import { Controller } from '@/platform/controller';
import { DataReady } from '@/platform/data_ready';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { SingleFlight } from '@/platform/single_flight';
import { PagedList, type PageOf } from '@/view/widgets/paged_list';
import type { RefreshListController } from '@/view/widgets/refresh_list_controller';

import { DealApi } from './deal_api';

/** The update id of the list body. */
export const QUESTION_LIST_ID = 'questionList';

const TAG = 'DealLogic';

/** The pending problems of the current organisation, paged by 10. */
export class DealLogic extends Controller {
  static readonly registryName = 'DealLogic';

  readonly dataReady = new DataReady();
  private readonly list = new PagedList<QuesitoinList>((row) => row.id);
  private readonly openFlight = new SingleFlight();

  /** The number of the last page taken: the rows are pages 1 to it. */
  get page(): number {
    return this.list.page;
  }

  /** The rows shown: pages 1 to `page`, in order. */
  get items(): readonly QuesitoinList[] {
    return this.list.items;
  }

  /** The rows of the page last received. */
  get pageItems(): readonly QuesitoinList[] | null {
    return this.list.pageItems;
  }

  get refreshController(): RefreshListController {
    return this.list.footer;
  }

  override onInit(): void {
    super.onInit();
    void this.dataReady.track(() => this.getData({ isFirst: true }));
  }

  override onClose(): void {
    super.onClose();
    this.list.dispose();
  }

  /** Loads page 1 and replaces the rows. */
  async getData({ isFirst = false }: { isFirst?: boolean } = {}): Promise<string> {
    const outcome = await this.list.reload(
      (page) => DealApi.getQuestionList(this.orgId(), String(page)),
      pageOfRows,
    );
    if (outcome !== 'applied' || !this.isOpen) return 'succ';
    Log.d(`page 1: ${this.items.length} rows`, TAG);
    if (!isFirst) this.update([QUESTION_LIST_ID]);
    return 'succ';
  }

  /** Loads the next page and appends it; an empty page is the end. */
  async getMoreData(): Promise<string> {
    const outcome = await this.list.loadMore(
      (page) => DealApi.getQuestionList(this.orgId(), String(page)),
      pageOfRows,
    );
    if (!this.isOpen || outcome === 'skipped' || outcome === 'dropped') return 'succ';
    Log.d(
      `page ${this.page}: ${this.pageItems?.length ?? 0} rows, ${this.items.length} in all`,
      TAG,
    );
    this.update([QUESTION_LIST_ID]);
    return 'succ';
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

/** A page of rows, or null (logged) when it does not read; the list ends on an empty page. */
function pageOfRows(answer: HttpResponse): PageOf<QuesitoinList> | null {
  const items = readOk(answer, () => getCheckTasksList(answer.entityList), `${TAG}: page`);
  return items === null ? null : { items, isLast: items.length === 0 };
}
