import { LoadingUtil } from '@/common/utils/loading_util';
import type { HttpResponse } from '@/manager/api/vantel_network/http_response';
import { readOk } from '@/manager/api/vantel_network/read_ok';
import type { CheckIssuesArgs } from '@/manager/router/route_map';
import {
  getInspectionChildrenItemList,
  getInspectionItemList,
  type InspectionChildrenItem,
  type InspectionItem,
} from '@/models/check/inspection_item';
import { type IssuesModel, ItemState } from '@/models/check/issues_model';
import { SingleFlight } from '@/platform/single_flight';

import { CheckAPI } from './check_api';
import { FocusNode } from './focus_node';
import { CONTENT_VIEW, IssuesLogicBase } from './issues_logic_base';

const TAG = 'CheckIssuesLogic';
export const FILTER_VIEW = 'filterView';

/** Which filter panel is open. */
export const ExpendState = {
  close: 'close',
  inspectionItem: 'inspectionItem',
  inspectionChildItem: 'inspectionChildItem',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type of the members, named as they are
export type ExpendState = (typeof ExpendState)[keyof typeof ExpendState];

export type FilterEntry = InspectionItem | InspectionChildrenItem;

/** The two filters a load asks for. */
interface FilterChoice {
  item: InspectionItem | null;
  child: InspectionChildrenItem | null;
}

/** The problems of the open task, narrowed by level, inspection item and child item. */
export class CheckIssuesLogic extends IssuesLogicBase {
  static readonly registryName = 'CheckIssuesLogic';
  protected readonly tag = TAG;
  readonly focusNode = new FocusNode();
  standardLevelId = '';
  expendState: ExpendState = ExpendState.close;
  inspectionItems: InspectionItem[] | null = null;
  childItems: InspectionChildrenItem[] | null = null;
  selectedItem: InspectionItem | null = null;
  selectedChildItem: InspectionChildrenItem | null = null;
  /** Whether the body was last built as the empty placeholder. */
  shownEmpty = false;
  /**
   * Separate from reloadFlight, so choosing a filter and retrying from the placeholder are guarded
   * independently.
   */
  private readonly filterFlight = new SingleFlight();

  constructor(private readonly args: CheckIssuesArgs) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.editable = this.context.isPending;
    // Opened from a criterion or for the whole task, the list is not narrowed to a level.
    this.standardLevelId = 'standardLevelId' in this.args ? this.args.standardLevelId : '';
    void this.dataReady.track(async () => {
      await this.getData(true);
      this.shownEmpty = !this.hasRecords();
    });
  }

  override onClose(): void {
    this.focusNode.dispose();
    super.onClose();
  }

  hasRecords(): boolean {
    return (this.listModel?.length ?? 0) > 0;
  }

  /**
   * Updates the flag before the rebuild, so it matches the body about to be drawn.
   */
  override rebuildPage(): void {
    this.shownEmpty = !this.hasRecords();
    super.rebuildPage();
  }

  /**
   * Loads the problems for `choice` (the chosen filters unless given); the first load also
   * loads the filters. The choice becomes the chosen one only with its cards, so the labels
   * always name the filters of the cards shown.
   */
  async getData(isFirstLoad = false, choice: FilterChoice = this.choice()): Promise<string> {
    const response = await this.fetchRecords(choice);
    if (!this.isOpen) return 'succ';
    const records = response.ok ? this.readRecords(response) : null;
    if (records !== null) {
      this.selectedItem = choice.item;
      this.selectedChildItem = choice.child;
      if (isFirstLoad) this.replaceList(records);
      else this.showRecords(records);
    }
    if (isFirstLoad) await this.loadFilters();
    return 'succ';
  }

  protected fetchRecords(choice: FilterChoice = this.choice()): Promise<HttpResponse> {
    return CheckAPI.problemList(choice.child?.id ?? '', choice.item?.id ?? '', {
      projectStandardInfoId: '',
      standardLevelId: this.standardLevelId,
    });
  }

  protected showRecords(records: readonly IssuesModel[]): void {
    const list = this.listModel;
    // A list that a failed first load never made is made now, so a retry can show it.
    if (list === null) {
      this.replaceList(records);
      return;
    }
    list.clearAllItems();
    for (const record of records) list.insert(list.length, record);
  }

  private choice(): FilterChoice {
    return { item: this.selectedItem, child: this.selectedChildItem };
  }

  private async loadFilters(): Promise<void> {
    const response = await CheckAPI.getInspectionIntem();
    if (!this.isOpen) return;
    const filters = readOk(
      response,
      (e) => ({
        items: getInspectionItemList(e.inspectionItemList),
        children: getInspectionChildrenItemList(e.inspectionChildrenItemList),
      }),
      `${TAG}: filters`,
    );
    if (filters === null) return;
    this.inspectionItems = filters.items;
    this.childItems = filters.children;
  }

  protected reload(): Promise<string> {
    return this.getData(false);
  }

  /** Loads again from the "暂无内容" placeholder and shows what arrived. */
  retry(): void {
    void this.reloadFlight.run(async () => {
      await this.getData(false);
      if (this.isOpen) this.rebuildPage();
    });
  }

  /** Opens or closes a panel; opening one whose entries failed to load asks for them again. */
  expandFilter(state: ExpendState): void {
    this.expendState = this.expendState === state ? ExpendState.close : state;
    this.update([FILTER_VIEW]);
    if (this.expendState !== ExpendState.close && this.filtersMissing()) this.loadFiltersAgain();
  }

  private filtersMissing(): boolean {
    return this.inspectionItems === null || this.childItems === null;
  }

  private loadFiltersAgain(): void {
    void this.filterFlight.run(async () => {
      await LoadingUtil.showWhile(() => this.loadFilters());
      if (this.isOpen) this.update([FILTER_VIEW]);
    });
  }

  getExpandLength(): number {
    const entries =
      this.expendState === ExpendState.inspectionItem ? this.inspectionItems : this.childItems;
    return entries?.length ?? 0;
  }

  /** The entries of the open panel. */
  expandEntries(): readonly FilterEntry[] {
    if (this.expendState === ExpendState.close) return [];
    return (this.expendState === ExpendState.inspectionItem ? this.inspectionItems : this.childItems) ?? [];
  }

  isSelected(entry: FilterEntry): boolean {
    const id = entry.id;
    if (id === null) return false;
    // A missing selection becomes undefined and so cannot match, as entries with a null id have
    // already returned. Both selections are compared, so an item and a child item can be marked at
    // once.
    return id === (this.selectedItem?.id ?? undefined) || id === (this.selectedChildItem?.id ?? undefined);
  }

  /** A choice reloads the list, which would drop the card being edited: save it first. */
  onSelectItem(entry: FilterEntry): void {
    if (this.refuseWhileEditing()) return;
    void this.filterFlight.run(async () => {
      await LoadingUtil.showWhile(async () => {
        if (this.expendState === ExpendState.inspectionItem) {
          await this.getData(false, { item: entry as InspectionItem, child: null });
        } else if (this.expendState === ExpendState.inspectionChildItem) {
          await this.getData(false, {
            item: this.selectedItem,
            child: entry as InspectionChildrenItem,
          });
        }
      });
      if (!this.isOpen) return;
      this.expendState = ExpendState.close;
      // Records that arrive while the placeholder shows need the whole body to appear.
      if (this.shownEmpty && this.hasRecords()) this.rebuildPage();
      else this.update([FILTER_VIEW, CONTENT_VIEW]);
    });
  }

  protected refuseWhileEditing(): boolean {
    const editing = (this.listModel?.items ?? []).some((r) => r.itemState === ItemState.editing);
    if (!editing) return false;
    // The panel goes, so the card the focus returns to is in sight.
    if (this.expendState !== ExpendState.close) this.expandFilter(this.expendState);
    this.askToSaveFirst('请先保存正在编辑的问题', () => this.focusNode.requestFocus());
    return true;
  }

  onEditItem(item: IssuesModel | undefined): void {
    if (this.refuseWhileEditing()) return;
    if (item === undefined) return;
    item.itemState = ItemState.editing;
    this.update([CONTENT_VIEW]);
  }

  onSaveItem(message: string, paths: string, item: IssuesModel | undefined): void {
    // The saving steps are shared in the base class; this class supplies just the request, which
    // sends the whole record.
    this.saveWith(message, paths, item, (record) => CheckAPI.updateProblem(record.toJson()));
  }
}
