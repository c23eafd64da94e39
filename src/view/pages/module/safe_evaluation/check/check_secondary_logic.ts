import { Log } from '@/common/utils/log';
import type { HttpResponse } from '@/manager/api/vantel_network/http_response';
import { readOk } from '@/manager/api/vantel_network/read_ok';
import { Routes } from '@/manager/router/route_names';
import { GlobalController } from '@/manager/store/global_controller';
import { getSecondaryTaskList } from '@/models/check/inspection_item';
import { JsonReader } from '@/models/json_reader';
import { Controller } from '@/platform/controller';
import { DataReady } from '@/platform/data_ready';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { SingleFlight } from '@/platform/single_flight';

import { CheckAPI } from './check_api';
import { CheckSecondaryState } from './check_secondary_state';

const TAG = 'CheckSecondaryLogic';

/** A total as the server wrote it (100, 95.5, 100.0); "null" when it sent none. */
function totalText(r: JsonReader, key: string): string {
  return r.numTextOrNull(key) ?? 'null';
}

/** The level-2 items of the open task; read-only (opened from the completed tab) with its totals. */
export class CheckSecondaryLogic extends Controller {
  static readonly registryName = 'CheckSecondaryLogic';
  readonly state = new CheckSecondaryState();
  readonly dataReady = new DataReady();
  /** Copied from the open-task context once: the mode holds for the page's life. */
  editable = false;
  private readonly navFlight = new SingleFlight();

  override onInit(): void {
    super.onInit();
    this.editable = registry.find(GlobalController).isPending;
  }

  override onReady(): void {
    super.onReady();
    void this.dataReady.track(() => this.getData());
  }

  /** Loads the items (and, read-only, the totals); a failure keeps what is shown. */
  async getData(): Promise<string> {
    const response: HttpResponse = await CheckAPI.getLevelTow();
    if (!response.ok || !this.isOpen) return 'succ';
    const items = readOk(
      response,
      () => getSecondaryTaskList(response.entityList),
      `${TAG}: level-2 items`,
      { debugOnly: true },
    );
    if (items !== null) this.state.taskList.value = items;
    if (!this.editable) {
      const totals = readOk(
        response,
        (e) => {
          const r = JsonReader.of(e, 'levelTow');
          return [totalText(r, 'shouldScore'), totalText(r, 'deductScore'), totalText(r, 'score')];
        },
        `${TAG}: totals`,
      );
      if (totals !== null)
        [this.state.shouldScore, this.state.deductScore, this.state.score] = totals;
    }
    return 'succ';
  }

  onSelectItem(position: number): void {
    const item = this.state.taskList.value[position];
    if (item === undefined) return;
    this.state.selectIndex = position;
    void this.navFlight.run(() =>
      nav.push(Routes.checkDetail, { arguments: { standardLevelId: item.standardLevelId } }),
    );
  }

  goIssues(): void {
    Log.d('跳问题清单');
    void this.navFlight.run(() => nav.push(Routes.checkIssues, { arguments: {} }));
  }

  back(): void {
    this.backFromPage();
  }
}

/** Registers the page's controller, built when the page first looks it up. */
export function CheckSecondaryBinding(): void {
  registry.lazyPut(CheckSecondaryLogic, () => new CheckSecondaryLogic());
}
