import { LoadingUtil } from '@/common/utils/loading_util';
import { ChangeGuard, type Found } from '@/manager/api/vantel_network/change_guard';
import type { HttpResponse } from '@/manager/api/vantel_network/http_response';
import { readOk } from '@/manager/api/vantel_network/read_ok';
import { Routes } from '@/manager/router/route_names';
import { GlobalController } from '@/manager/store/global_controller';
import { getIssuesModelList, type IssuesModel, ItemState } from '@/models/check/issues_model';
import { Controller } from '@/platform/controller';
import { DataReady } from '@/platform/data_ready';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { SingleFlight } from '@/platform/single_flight';
import { ListKey } from '@/view/widgets/animated_list';
import { cupertinoAlertDialog } from '@/view/widgets/cupertino_alert_dialog';

import { CheckAPI } from './check_api';
import { buildRemovedItem } from './issues_card_item';
import { ListModel } from './list_model';

export const CONTENT_VIEW = 'contentView';
/** The id a new record carries until the server has named it. */
export const UNNAMED_ID = 'null';
const EMPTY_MESSAGE_TOAST = '请描述问题信息';

/** What both problem pages share: the cards' records, their photos, saving and deleting. */
export abstract class IssuesLogicBase extends Controller {
  readonly listKey = new ListKey();
  editable = false;
  readonly dataReady = new DataReady();
  listModel: ListModel<IssuesModel> | null = null;
  /** Bumped whenever `listModel` is replaced: the list on screen is made afresh with its count. */
  listGeneration = 0;
  baseUrl: string | null = '';
  /** Save and first-load taps: one request at a time. */
  readonly saveFlight = new SingleFlight();
  readonly reloadFlight = new SingleFlight();
  private readonly previewFlight = new SingleFlight();
  private readonly deleteFlights = new WeakMap<IssuesModel, SingleFlight>();
  /** Each card's save: once its answer is lost, the next save looks for it on the server first. */
  private readonly saveGuards = new WeakMap<IssuesModel, ChangeGuard>();

  protected abstract readonly tag: string;

  protected get context(): GlobalController {
    return registry.find(GlobalController);
  }

  getItemState(position: number): ItemState {
    return this.listModel?.at(position)?.itemState ?? ItemState.normal;
  }

  /** The records of a list answer, or null (logged) when the list cannot be read. */
  protected readRecords(response: HttpResponse): IssuesModel[] | null {
    const records = readOk(
      response,
      () => getIssuesModelList(response.entityList),
      `${this.tag}: problem list`,
    );
    if (records === null) return null;
    const baseUrl = response.data?.baseUrl;
    this.baseUrl = typeof baseUrl === 'string' ? baseUrl : null;
    return records;
  }

  protected replaceList(records: readonly IssuesModel[]): void {
    this.listModel = new ListModel(this.listKey, records, buildRemovedItem);
    this.listGeneration += 1;
  }

  onAddAsset(paths: string, item: IssuesModel | undefined): void {
    if (item === undefined) return;
    item.problemImgUrl = paths;
    this.update([CONTENT_VIEW]);
  }

  onRemoveAsset(paths: string, item: IssuesModel | undefined): void {
    this.onAddAsset(paths, item);
  }

  /** Opens the viewer; taps while it is open go nowhere, so a double tap opens it once. */
  goPhotoPreview(path: string): void {
    if (!this.isOpen) return;
    void this.previewFlight.run(() =>
      nav.push(Routes.photoBrowser, {
        arguments: { galleryItems: [`${this.baseUrl ?? ''}${path}`] },
      }),
    );
  }

  back(): void {
    this.backFromPage();
  }

  /** Asks, then asks the server to delete; the card goes only once the server has agreed. */
  onDeleteItem(item: IssuesModel | undefined): void {
    if (item === undefined) return;
    if (item.id === UNNAMED_ID) {
      this.nameFirst(item, (named) => this.onDeleteItem(named));
      return;
    }
    let flight = this.deleteFlights.get(item);
    if (flight === undefined) {
      flight = new SingleFlight();
      this.deleteFlights.set(item, flight);
    }
    void flight.run(async () => {
      const confirmed = await nav.dialog<boolean>((close) =>
        cupertinoAlertDialog('是否确认删除问题', () => close(true), '删除', '提示')(close),
      );
      if (confirmed !== true || !this.isOpen) return;
      const response = await CheckAPI.delProblem(item.id ?? '');
      if (!this.isOpen || !response.ok) return;
      this.removeRecord(item);
    });
  }

  /** Removes the card of `item` wherever it is now; after a reload, the record of the same id. */
  private removeRecord(item: IssuesModel): void {
    const list = this.listModel;
    if (list === null) return;
    let at = list.indexOf(item);
    if (at < 0 && item.id !== null && item.id !== 'null') {
      at = list.findIndex((record) => record.id === item.id);
    }
    if (at < 0) return;
    list.removeAt(at);
    this.update([CONTENT_VIEW]);
  }

  /**
   * Saves under the loading overlay; on success the records are loaded again and the page
   * rebuilt. On failure the card keeps its state, its text and its photos. When the answer is
   * lost, the criterion's problems are loaded: a record there that holds what was sent is this
   * save, shown as saved; only when there is none may the card be sent again.
   */
  protected saveWith(
    message: string,
    paths: string,
    item: IssuesModel | undefined,
    send: ((item: IssuesModel) => Promise<HttpResponse>) | null,
  ): void {
    if (message === '') {
      LoadingUtil.showToast(EMPTY_MESSAGE_TOAST);
      return;
    }
    void this.saveFlight.run(async () => {
      await LoadingUtil.showWhile(async () => {
        if (item === undefined || send === null) return;
        item.problemMessage = message;
        item.problemImgUrl = paths;
        let guard = this.saveGuards.get(item);
        if (guard === undefined) {
          guard = new ChangeGuard();
          this.saveGuards.set(item, guard);
        }
        const result = await guard.send(() => send(item), { check: this.savedCheck(item) });
        if (!this.isOpen) return;
        if (result.kind === 'applied') this.rebuildPage();
        if (result.kind !== 'ok') return;
        const shown = this.listGeneration;
        await this.reload();
        if (!this.isOpen) return;
        // Created but not reloaded: the card shows as saved, so a second tap cannot create it twice.
        if (this.listGeneration === shown && item.itemState === ItemState.addEditing) {
          item.itemState = ItemState.normal;
        }
        this.rebuildPage();
      });
    });
  }

  /**
   * Looks for the save of `item` among the records the server now lists: for a new card a
   * record of its criterion, unknown before, with its text and photos; for an edited one its
   * own record with them. Found, the records are shown; text typed since stays in an open card.
   */
  private savedCheck(item: IssuesModel): () => Promise<Found> {
    const message = item.problemMessage ?? '';
    const paths = item.problemImgUrl ?? '';
    const created = item.id === UNNAMED_ID;
    const known = new Set((this.listModel?.items ?? []).map((record) => record.id));
    const isSave = (record: IssuesModel): boolean =>
      (record.problemMessage ?? '') === message &&
      (record.problemImgUrl ?? '') === paths &&
      (created
        ? record.id !== null &&
          record.id !== UNNAMED_ID &&
          !known.has(record.id) &&
          (record.projectStandardInfoId ?? '') === (item.projectStandardInfoId ?? '')
        : record.id === item.id);
    return async () => {
      const response = await this.fetchRecords();
      if (!this.isOpen || !response.ok) return 'unknown';
      const records = this.readRecords(response);
      if (records === null) return 'unknown';
      const saved = records.find(isSave);
      if (saved === undefined) return 'notApplied';
      const typed = [item.problemMessage ?? '', item.problemImgUrl ?? ''];
      if (typed[0] !== message || typed[1] !== paths) {
        saved.problemMessage = typed[0];
        saved.problemImgUrl = typed[1];
        saved.itemState = ItemState.editing;
      }
      this.showRecords(records);
      return 'applied';
    };
  }

  /** Asks the server for the records the page lists. */
  protected abstract fetchRecords(): Promise<HttpResponse>;

  /** Shows records that arrived in place of those shown. */
  protected abstract showRecords(records: readonly IssuesModel[]): void;

  /**
   * A card created while the reload after it failed still has "null" for an id, and the server
   * knows no such problem. The list is loaded again first; the action then goes to the reloaded
   * record of that card, which carries its id (none found: the user sees the list and taps
   * again). A failed reload leaves the card as it is.
   */
  protected nameFirst(item: IssuesModel, act: (named: IssuesModel) => void): void {
    // The reload would drop what is being typed in another card.
    if (this.refuseWhileEditing()) return;
    void this.saveFlight.run(async () => {
      await LoadingUtil.showWhile(() => this.reload());
      if (!this.isOpen) return;
      this.rebuildPage();
      const named = this.reloadedRecordOf(item);
      if (named !== undefined) act(named);
    });
  }

  /** The newest named record that holds what `item` holds: the problem created from it. */
  private reloadedRecordOf(item: IssuesModel): IssuesModel | undefined {
    const records = this.listModel?.items ?? [];
    for (let i = records.length - 1; i >= 0; i--) {
      const record = records[i]!;
      if (
        record !== item &&
        record.id !== null &&
        record.id !== UNNAMED_ID &&
        (record.problemMessage ?? '') === (item.problemMessage ?? '') &&
        (record.problemImgUrl ?? '') === (item.problemImgUrl ?? '') &&
        (record.projectStandardInfoId ?? '') === (item.projectStandardInfoId ?? '')
      ) {
        return record;
      }
    }
    return undefined;
  }

  /** True, and the user asked to save first, when a card is in an edit state. */
  protected abstract refuseWhileEditing(): boolean;

  /** Loads the records again after a change (not the first load). */
  protected abstract reload(): Promise<unknown>;

  /** Rebuilds the whole body. */
  rebuildPage(): void {
    this.update();
  }

  protected askToSaveFirst(content: string, focus: () => void): void {
    void nav.dialog((close) =>
      cupertinoAlertDialog(
        content,
        () => {
          close();
          focus();
        },
        '确认',
        '提示',
      )(close),
    );
  }
}
