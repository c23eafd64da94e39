import { LoadingUtil } from '@/common/utils/loading_util';
import { Log } from '@/common/utils/log';
import { ChangeGuard, type ChangeResult } from '@/manager/api/vantel_network/change_guard';
import { readOk } from '@/manager/api/vantel_network/read_ok';
import type { CheckDetailArgs } from '@/manager/router/route_map';
import { Routes } from '@/manager/router/route_names';
import { GlobalController } from '@/manager/store/global_controller';
import {
  type Children,
  getStandardList,
  getSubCriteriaList,
  type Standard,
  type SubCriteria,
} from '@/models/check/standard';
import { formatDouble, JsonReader } from '@/models/json_reader';
import { Controller } from '@/platform/controller';
import { DataReady } from '@/platform/data_ready';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { SingleFlight } from '@/platform/single_flight';

import { CheckAPI } from './check_api';

/** Rebuilds the panel of both panes. */
export const CONTENT_VIEW = 'contentView';
/** Rebuilds the right pane. */
export const EXPAND_ROW = 'expandRow';

/** A child row's title, also the title of its evaluation content. */
export function childTitle(child: Children): string {
  return `${child.title} (${formatDouble(child.standardScore)}分)`;
}

/** The totals as the server wrote them; an absent or null value shows "null". */
function totalText(reader: JsonReader, key: string): string {
  return reader.numTextOrNull(key) ?? 'null';
}

/**
 * The checklist of one level-2 item: standards on the left, the selected standard's child
 * items on the right, each unfolding into its criteria. Records are replaced, never changed,
 * so each row redraws only when its own record is new.
 */
export class CheckDetailLogic extends Controller {
  static readonly registryName = 'CheckDetailLogic';
  editable = false;
  groupProjectId = '';
  inspectionTaskId = '';
  standardLevelId = '';
  standardList: Standard[] | null = null;
  leftIndex = 0;
  keyword: string | null = null;
  shouldScore = '0';
  deductScore = '0';
  score = '0';
  readonly dataReady = new DataReady();
  /** One page opened per tap of a criterion, a content link or the problem list. */
  readonly navigation = new SingleFlight();
  /** The present switches: after a lost answer the checklist is loaded before the next is sent. */
  private readonly presence = new ChangeGuard();

  constructor(private readonly args: CheckDetailArgs) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const global = registry.find(GlobalController);
    this.editable = global.isPending;
    this.groupProjectId = global.groupProjectId;
    this.inspectionTaskId = global.inspectTaskId;
    this.standardLevelId = this.args.standardLevelId;
    // A fault that escapes the load still ends the wait: the page shows what the state holds.
    this.dataReady.track(() => this.getData()).catch((e: unknown) => {
      Log.e(`checklist load failed: ${String(e)}`);
    });
  }

  /** The standard whose child items the right pane shows. */
  get selected(): Standard | null {
    return this.standardList?.[this.leftIndex] ?? null;
  }

  /**
   * Loads the standards and totals, filtered by `keyword`; "succ" also when the request fails.
   * The kept search text becomes `keyword` only with the tree it filtered, so a search that
   * failed is sent again when it is submitted again.
   */
  async getData(keyword: string | null = this.keyword): Promise<string> {
    await this.loadChecklist(keyword);
    return 'succ';
  }

  /** True when the standards arrived and are shown. */
  private async loadChecklist(keyword: string | null = this.keyword): Promise<boolean> {
    const response = await CheckAPI.getInspectList(
      this.groupProjectId,
      keyword ?? '',
      this.editable,
      this.standardLevelId,
    );
    if (!response.ok || !this.isOpen) return false;
    // The standards and the totals are read apart: a list that does not read keeps the totals.
    const standards = readOk(
      response,
      (e) => getStandardList(JsonReader.of(e, 'inspectList').raw('standardList') ?? []),
      'checklist',
      { debugOnly: true },
    );
    if (standards !== null) {
      this.standardList = standards;
      this.keyword = keyword;
      this.keepSelectionInList();
    }
    const totals = readOk(
      response,
      (e) => {
        const envelope = JsonReader.of(e, 'inspectList');
        return [
          totalText(envelope, 'shouldScore'),
          totalText(envelope, 'deductScore'),
          totalText(envelope, 'score'),
        ];
      },
      'checklist totals',
    );
    if (totals !== null) [this.shouldScore, this.deductScore, this.score] = totals;
    return standards !== null;
  }

  /** A shorter list after a search must not leave the selection past its end. */
  private keepSelectionInList(): void {
    const length = this.standardList?.length ?? 0;
    if (this.leftIndex >= length) this.leftIndex = Math.max(0, length - 1);
  }

  selectLeft(position: number): void {
    if (position === this.leftIndex) return;
    this.leftIndex = position;
    this.update([CONTENT_VIEW]);
  }

  /** Reloads with a new search text; the text the tree shows already sends nothing. */
  async search(text: string): Promise<void> {
    if (text === this.keyword) return;
    await LoadingUtil.showWhile(() => this.getData(text));
    if (this.isOpen) this.update([CONTENT_VIEW]);
  }

  /** Reload behind the empty placeholder, without the overlay; the page lays its body out again. */
  async reload(): Promise<void> {
    await this.getData();
  }

  /** Sets the selected standard and its children present or absent and tells the server. */
  async switchNoThe(value: boolean, standard: Standard): Promise<void> {
    // Checked without waiting, so that the overlay and the request start within the tap.
    if (this.presence.isUnsettled) return this.loadPresenceFirst();
    const position = this.leftIndex;
    const before = this.standardList?.[position];
    if (before === undefined || before.id !== standard.id) return;
    const status = value ? '1' : '0';
    const after = before.copyWith({
      haveOrNot: status,
      childList:
        before.childList?.map((child) =>
          child.copyWith(value ? { haveOrNot: status } : { haveOrNot: status, isExpand: false }),
        ) ?? null,
    });
    this.replaceStandard(position, after);
    const sent = await this.sendHaveOrNot(before.id, value);
    if (!this.isOpen) return;
    if (sent === 'ok') Log.d('haveOrNot  -  response:OK');
    // The server kept its state: show it again rather than a switch it does not have.
    else if (sent === 'refused' && this.standardList?.[position] === after) {
      this.replaceStandard(position, before);
    }
    this.update([CONTENT_VIEW]);
  }

  /** Sets one child of the selected standard present or absent and tells the server. */
  async swicthNoTheChild(value: boolean, position: number, child: Children): Promise<void> {
    if (this.presence.isUnsettled) return this.loadPresenceFirst();
    const standardAt = this.leftIndex;
    const standard = this.standardList?.[standardAt];
    const before = standard?.childList?.[position];
    if (standard === undefined || before === undefined || before.id !== child.id) return;
    const status = value ? '1' : '0';
    const after = before.copyWith(value ? { haveOrNot: status } : { haveOrNot: status, isExpand: false });
    const withChild = this.replaceChild(standardAt, position, after);
    const sent = await this.sendHaveOrNot(before.id, value);
    if (!this.isOpen) return;
    if (sent === 'ok') Log.d('haveOrNot child -  response:OK');
    else if (sent === 'refused' && this.standardList?.[standardAt] === withChild) {
      this.replaceChild(standardAt, position, before);
    }
    this.update([CONTENT_VIEW]);
  }

  /**
   * Tells the server a present switch under the overlay; a request that throws counts as
   * refused. When the answer is lost the checklist is loaded again, so the switches show what
   * the server holds.
   */
  private async sendHaveOrNot(id: string, value: boolean): Promise<ChangeResult['kind']> {
    try {
      const result = await LoadingUtil.showWhile(() =>
        this.presence.send(
          () => CheckAPI.haveOrNot(id, value, this.groupProjectId, this.inspectionTaskId),
          { check: this.checklistShown },
        ),
      );
      return result.kind;
    } catch (e) {
      Log.e(`present switch not sent: ${String(e)}`);
      return 'refused';
    }
  }

  /** Loading the checklist settles a lost switch: the page then shows the server's switches. */
  private readonly checklistShown = async () =>
    (await this.loadChecklist()) ? ('applied' as const) : ('unknown' as const);

  /**
   * After a switch whose answer was lost and could not be looked up, a tap only loads the
   * checklist and shows it.
   */
  private async loadPresenceFirst(): Promise<void> {
    await LoadingUtil.showWhile(() => this.presence.settle()).catch((e: unknown) =>
      Log.e(`checklist not reloaded: ${String(e)}`),
    );
    if (this.isOpen) this.update([CONTENT_VIEW]);
  }

  /** True when the child at `position` of the standard at `standardAt` and that standard are present. */
  private presentChild(standardAt: number, position: number, id: string): boolean {
    const standard = this.standardList?.[standardAt];
    const child = standard?.childList?.[position];
    return standard?.haveOrNot === '1' && child?.id === id && child.haveOrNot === '1';
  }

  /** Expands a child (reloading its criteria) or collapses it; only a present child of a present standard expands. */
  async expandSubList(expanded: boolean, position: number): Promise<void> {
    const standardAt = this.leftIndex;
    const child = this.standardList?.[standardAt]?.childList?.[position];
    if (child === undefined) return;
    let criteria = child.subCriteriaList;
    if (!expanded) {
      const response = await LoadingUtil.showWhile(() =>
        CheckAPI.getDetailInfo(child.id, this.keyword ?? ''),
      ).catch((e: unknown) => {
        // Not sent: expands like a failed request, with the criteria the child had.
        Log.e(`criteria not requested: ${String(e)}`);
        return null;
      });
      if (!this.isOpen) return;
      if (response?.ok === true) {
        criteria =
          readOk(response, () => getSubCriteriaList(response.entityList), 'criteria', {
            debugOnly: true,
          }) ?? criteria;
      }
    }
    const current = this.standardList?.[standardAt]?.childList?.[position];
    if (current?.id !== child.id) return;
    // Switched off while its criteria were loading: an absent item takes no deduction.
    if (!expanded && !this.presentChild(standardAt, position, child.id)) return;
    this.replaceChild(standardAt, position, current.copyWith({ isExpand: !expanded, subCriteriaList: criteria }));
    this.update([EXPAND_ROW]);
  }

  /** Opens the deduction page for a criterion and writes back what it records. */
  goScore(criterion: SubCriteria): Promise<void> {
    return this.navigation.run(async () => {
      const result = await nav.push(Routes.checkScore, {
        arguments: {
          inspectionItemId: this.selected?.id ?? null,
          inspectionChildrenItemId: criterion.belongId,
          projectStandardInfoId: criterion.id,
          keyPoint: criterion.keyPoint,
          scoreStandard: criterion.scoreStandard,
          remark: criterion.remark,
          deductPoints: criterion.deductPoints > 0 ? formatDouble(criterion.deductPoints) : '',
        },
      });
      // Closed without recording (back), the page hands back nothing.
      if (!this.isOpen || result === undefined) return;
      const deductPoints = Number(result.score);
      if (!Number.isFinite(deductPoints)) return;
      this.replaceCriterion(criterion.id, (c) => c.copyWith({ deductPoints, remark: result.text }));
      this.update([CONTENT_VIEW]);
    });
  }

  goEvaluation(id: string, title: string): Promise<void> {
    return this.navigation.run(async () => {
      Log.d('跳 考评内容');
      await nav.push(Routes.checkStandard, { arguments: { id, title } });
    });
  }

  goIssues(): Promise<void> {
    return this.navigation.run(async () => {
      Log.d('跳问题清单');
      await nav.push(Routes.checkIssues, { arguments: { standardLevelId: this.standardLevelId } });
    });
  }

  back(): void {
    this.backFromPage();
  }

  private replaceStandard(position: number, standard: Standard): void {
    const list = this.standardList;
    if (list === null) return;
    const next = list.slice();
    next[position] = standard;
    this.standardList = next;
  }

  /** Puts `child` at `position` of the standard at `standardAt`; returns the new standard. */
  private replaceChild(standardAt: number, position: number, child: Children): Standard | undefined {
    const standard = this.standardList?.[standardAt];
    if (standard?.childList == null) return undefined;
    const children = standard.childList.slice();
    children[position] = child;
    const next = standard.copyWith({ childList: children });
    this.replaceStandard(standardAt, next);
    return next;
  }

  private replaceCriterion(id: string, change: (c: SubCriteria) => SubCriteria): void {
    const list = this.standardList;
    if (list === null) return;
    list.forEach((standard, s) => {
      standard.childList?.forEach((child, k) => {
        const at = child.subCriteriaList?.findIndex((c) => c.id === id) ?? -1;
        if (at === -1) return;
        const criteria = child.subCriteriaList!.slice();
        criteria[at] = change(criteria[at]!);
        this.replaceChild(s, k, child.copyWith({ subCriteriaList: criteria }));
      });
    });
  }
}
