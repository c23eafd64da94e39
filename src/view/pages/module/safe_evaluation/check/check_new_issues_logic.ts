/*
 * Holds the problem records of one scoring criterion and decides which card may be typed in.
 * onInit copies the criterion's ids from the route arguments and starts getData, which fetches the
 * records and puts them in a new list; a first load that finds none opens a blank card. Adding and
 * editing both check isEditing first, so a second card is not opened while one is unsaved. On save
 * the card's state picks the request, and saveWith of the base class carries it out.
 */
import { Log } from '@/common/utils/log';
import type { HttpResponse } from '@/manager/api/vantel_network/http_response';
import type { IssueArgs } from '@/manager/router/route_map';
import { IssuesModel, ItemState } from '@/models/check/issues_model';

import { CheckAPI } from './check_api';
import { FocusNode } from './focus_node';
import { CONTENT_VIEW, IssuesLogicBase, UNNAMED_ID } from './issues_logic_base';

const TAG = 'CheckNewIssuesLogic';
const SAVE_FIRST = '请先保存正编辑的问题信息';

/** The problems of one scoring criterion: listed, added, saved, edited and deleted card by card. */
export class CheckNewIssuesLogic extends IssuesLogicBase {
  static readonly registryName = 'CheckNewIssuesLogic';
  protected readonly tag = TAG;
  readonly editFocusNode = new FocusNode();
  readonly addFocusNode = new FocusNode();
  projectStandardInfoId: string | null = null;
  inspectionItemId: string | null = null;
  inspectionChildrenItemId: string | null = null;
  scoreStandard: string | null = null;

  constructor(private readonly args: IssueArgs) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.projectStandardInfoId = this.args.projectStandardInfoId;
    this.inspectionItemId = this.args.inspectionItemId;
    this.inspectionChildrenItemId = this.args.inspectionChildrenItemId;
    this.scoreStandard = this.args.scoreStandard;
    this.editable = this.context.isPending;
    // The page watches dataReady to swap its loading placeholder for the content, so the first
    // load has to run inside track. onInit itself does not wait for it.
    void this.dataReady.track(() => this.getData(true));
  }

  override onClose(): void {
    this.editFocusNode.dispose();
    this.addFocusNode.dispose();
    super.onClose();
  }

  /** Loads the criterion's problems into a new list; a first load without any adds a blank card. */
  async getData(isFirst = false): Promise<string> {
    const response = await this.fetchRecords();
    // The page may have closed during the request. A failed answer leaves the list as it was, and
    // since 'succ' is returned here too, a caller cannot read success from the result.
    if (!this.isOpen || !response.ok) return 'succ';
    const records = this.readRecords(response);
    if (records === null) return 'succ';
    this.showRecords(records);
    // Has to follow showRecords, because the blank card goes into the list and is dropped when
    // there is none.
    if (isFirst && records.length === 0) this._onAddEmptyCardItem();
    return 'succ';
  }

  protected fetchRecords(): Promise<HttpResponse> {
    // Ids that are still null go out as empty strings instead of holding the request back.
    return CheckAPI.problemList(this.inspectionChildrenItemId ?? '', this.inspectionItemId ?? '', {
      projectStandardInfoId: this.projectStandardInfoId ?? '',
      standardLevelId: '',
    });
  }

  protected showRecords(records: readonly IssuesModel[]): void {
    this.replaceList(records);
  }

  /**
   * Passes false, so a reload that finds no records leaves the list empty instead of opening a
   * blank card.
   */
  protected reload(): Promise<string> {
    return this.getData(false);
  }

  /** Loads again from the "网络错误!" placeholder. */
  retry(): void {
    // Loads as a first load does, so a criterion that turns out to have no problems still gets its
    // blank card.
    void this.reloadFlight.run(async () => {
      await this.getData(true);
      if (this.isOpen) this.rebuildPage();
    });
  }

  /**
   * The record starts as addEditing, which makes onSaveItem send it as a create, and it carries
   * UNNAMED_ID in place of an id from the server.
   */
  blankRecord(): IssuesModel {
    const context = this.context;
    return IssuesModel.fromJson({
      itemState: ItemState.addEditing,
      id: UNNAMED_ID,
      inspectTaskId: context.inspectTaskId,
      inspectTaskName: context.inspectTaskName,
      inspectGroupId: context.inspectGroupId,
      inspectGroupName: context.inspectGroupName,
      projectId: context.projectId,
      projectName: context.projectName,
      inspectionItemId: this.inspectionItemId,
      inspectionChildrenItemId: this.inspectionChildrenItemId,
      projectStandardInfoId: this.projectStandardInfoId,
      projectStandardInfoName: this.scoreStandard,
      problemMessage: '',
      problemImgUrl: '',
    });
  }

  _onAddEmptyCardItem(): void {
    const record = this.blankRecord();
    const list = this.listModel;
    if (list === null) return;
    try {
      // Appends below the existing cards: with two cards the blank one gets position 2. A failed
      // insert is logged and the list stays as it is.
      list.insert(list.length, record);
    } catch (e) {
      Log.d(`blank card not added: ${String(e)}`, TAG);
    }
  }

  isEditing(): boolean {
    return (this.listModel?.items ?? []).some(
      (record) => record.itemState === ItemState.editing || record.itemState === ItemState.addEditing,
    );
  }

  onCreateItem(): void {
    if (this.isEditing()) {
      this.askToSaveFirst(SAVE_FIRST, () => this.addFocusNode.requestFocus());
      return;
    }
    this._onAddEmptyCardItem();
    this.update([CONTENT_VIEW]);
  }

  onEditItem(item: IssuesModel | undefined): void {
    if (this.isEditing()) {
      this.askToSaveFirst(SAVE_FIRST, () => this.editFocusNode.requestFocus());
      return;
    }
    if (item === undefined) return;
    // A card without a server id cannot be updated yet. nameFirst calls back with the named
    // record, which passes the isEditing check again before it opens.
    if (item.id === UNNAMED_ID) {
      this.nameFirst(item, (named) => this.onEditItem(named));
      return;
    }
    item.itemState = ItemState.editing;
    this.update([CONTENT_VIEW]);
  }

  /**
   * Unlike the add and edit handlers, this one takes the focus node from the card that is open, so
   * the focus returns to the input being typed in.
   */
  protected refuseWhileEditing(): boolean {
    const open = (this.listModel?.items ?? []).find(
      (record) => record.itemState === ItemState.editing || record.itemState === ItemState.addEditing,
    );
    if (open === undefined) return false;
    const node = open.itemState === ItemState.editing ? this.editFocusNode : this.addFocusNode;
    this.askToSaveFirst(SAVE_FIRST, () => node.requestFocus());
    return true;
  }

  getFocusNode(position: number): FocusNode {
    return this.getItemState(position) === ItemState.editing ? this.editFocusNode : this.addFocusNode;
  }

  /** A blank card is created, an edited one updated; a card shown as saved sends nothing. */
  onSaveItem(message: string, paths: string, state: ItemState, item: IssuesModel | undefined): void {
    // For a state other than the two editing ones send is null, and saveWith has no request to
    // make.
    const send =
      state === ItemState.addEditing
        ? (record: IssuesModel) => CheckAPI.createProblem(record.toJson())
        : state === ItemState.editing
          ? (record: IssuesModel) => CheckAPI.updateProblem(record.toJson())
          : null;
    this.saveWith(message, paths, item, send);
  }
}
