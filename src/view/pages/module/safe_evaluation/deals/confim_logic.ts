import { LoadingUtil } from '@/common/utils/loading_util';
import { Log } from '@/common/utils/log';
import { pickPhotos } from '@/common/utils/photo_picker';
import { ChangeGuard, type Found } from '@/manager/api/vantel_network/change_guard';
import type { HttpResponse } from '@/manager/api/vantel_network/http_response';
import { readOk } from '@/manager/api/vantel_network/read_ok';
import type { DealConfirmArgs } from '@/manager/router/route_map';
import { Routes } from '@/manager/router/route_names';
import {
  type Entity,
  type EntityList,
  QuesitoinDetailModel,
} from '@/models/deal/quesitoin_detail_model';
import { Controller } from '@/platform/controller';
import { DataReady } from '@/platform/data_ready';
import { nav } from '@/platform/router';
import { Rx } from '@/platform/rx';
import { SingleFlight } from '@/platform/single_flight';
import { uploadPhotos } from '@/view/pages/module/safe_evaluation/shared/photo_upload';
import type { UploadFile } from '@/view/pages/module/safe_evaluation/shared/upload_file';
import { cupertinoAlertDialog } from '@/view/widgets/cupertino_alert_dialog';

import { DealApi } from './deal_api';

/** Update ids of the page's parts. */
export const TITLE_ID = 'title';
export const CONTENT_ID = 'question_contentView';
export const EXPAND_ROW_ID = 'expandRow';
export const EXPAND_ROW_CHANGE_ID = 'expandRowChange';

/** What the page hands back whenever it closes through its own controls. */
export const BACK_RESULT = '返回数据';
/** The most photos one pick adds to the current step. */
export const PHOTOS_PER_PICK = 4;

const TAG = 'ConfimLogic';

/** One pending problem: its handling so far and the outcome of its current step. */
export class ConfimLogic extends Controller {
  static readonly registryName = 'ConfimLogic';

  readonly dataReady = new DataReady();
  questionProjectId: string | null = null;
  questionType: string | null = null;
  /** The detail last read; null until a load succeeds. */
  detail: QuesitoinDetailModel | null = null;
  baseUrl: string | null = null;
  /** The handling steps in order; the last one is the current step. */
  steps: EntityList[] | null = null;
  private problem: Entity | null = null;
  /** The description typed for the current step. */
  readonly messageController = new Rx('');
  /** The current step's photos as they are sent: the stored names, joined by ",". */
  submitImgUrls = '';
  lastStepId = '';
  lastStatusName: string | null = '';
  isExpandRow = true;
  isExpandRowChange = true;

  // Pass and no pass share one: one tap, one request, whichever button.
  private readonly sendFlight = new SingleFlight();
  /** The outcome sent for the current step; once its answer is lost, the detail tells. */
  private readonly outcome = new ChangeGuard();
  private readonly photoFlight = new SingleFlight();
  private readonly previewFlight = new SingleFlight();

  constructor(private readonly args: DealConfirmArgs) {
    super();
  }

  get entity(): Entity | null {
    return this.problem;
  }

  override onInit(): void {
    super.onInit();
    this.questionProjectId = this.args.questionProjectId;
    this.questionType = this.args.questionType;
    Log.d(`arguments: ${JSON.stringify(this.args)}`, TAG);
    this.update([TITLE_ID]);
    void this.dataReady.track(() => this.getData());
  }

  /** Loads the problem and its steps. */
  async getData(): Promise<string> {
    const response = await DealApi.getQuestionDetail(this.questionProjectId ?? '');
    if (!this.isOpen || !response.ok) return 'succ';
    const detail = readOk(response, QuesitoinDetailModel.fromJson, `${TAG}: detail`);
    if (detail === null) return 'succ';
    this.detail = detail;
    this.baseUrl = detail.baseUrl;
    this.steps = detail.entityList;
    this.problem = detail.entity;
    const last = detail.entityList[detail.entityList.length - 1];
    if (last !== undefined) {
      this.lastStepId = last.id;
      this.lastStatusName = last.problemStatusName;
    }
    Log.d(`detail: ${JSON.stringify(detail.toJson())}; status ${this.lastStatusName ?? ''}`, TAG);
    // Also without steps: a reload from the placeholder must show the problem that arrived.
    this.update([CONTENT_ID]);
    return 'succ';
  }

  onPass(): Promise<void> {
    return this.decide('确定通过', () => this._pass());
  }

  onNoPass(): Promise<void> {
    return this.decide('确定不通过', () => this._noPass());
  }

  /** Picks photos (or takes one) and uploads them as the current step's photos. */
  onAddImage(): Promise<void> {
    return this.photoFlight.run(async () => {
      const files = await pickPhotos({ maxPerPick: PHOTOS_PER_PICK });
      if (files.length === 0 || !this.isOpen) return;
      await LoadingUtil.showWhile(() => this._uploadImage(files)).catch((e: unknown) =>
        Log.d(`upload failed: ${String(e)}`, TAG),
      );
    });
  }

  /** Shows one photo large. */
  goPhotoPreview(address: string): Promise<void> {
    Log.d(`preview ${address}`, TAG);
    return this.previewFlight.run(() =>
      nav.push(Routes.photoBrowser, { arguments: { galleryItems: [address] } }),
    );
  }

  expandSubList(open: boolean): void {
    console.log(`展开${String(open)}`);
    this.isExpandRow = !open;
    this.update([EXPAND_ROW_ID]);
  }

  expandSubListChange(open: boolean): void {
    console.log(`展开${String(open)}`);
    this.isExpandRowChange = !open;
    this.update([EXPAND_ROW_CHANGE_ID]);
  }

  back(): void {
    this.backFromPage(BACK_RESULT);
  }

  async _pass(): Promise<void> {
    await this.sendOutcome(() =>
      DealApi.pass(this.lastStepId, this.messageController.value, this.submitImgUrls),
    );
  }

  async _noPass(): Promise<void> {
    await this.sendOutcome(() =>
      DealApi.noPass(this.lastStepId, this.messageController.value, this.submitImgUrls),
    );
  }

  /** Closes the page once the server has the outcome, also when only the detail shows it. */
  private async sendOutcome(request: () => Promise<HttpResponse>): Promise<void> {
    const result = await this.outcome.send(request, { check: this.stepMovedOn() });
    if (result.kind === 'ok' || result.kind === 'applied') this.back();
  }

  /**
   * Loads the detail again: the outcome was recorded when the step it was sent for is no longer
   * the open one (another step follows, or the step's handling status changed). The page itself
   * keeps what it shows, so the description and photos stay for a second try.
   */
  private stepMovedOn(): () => Promise<Found> {
    const stepId = this.lastStepId;
    const handling = this.steps?.[this.steps.length - 1]?.problemHandleStatus ?? null;
    return async () => {
      const response = await DealApi.getQuestionDetail(this.questionProjectId ?? '');
      if (!this.isOpen) return 'unknown';
      const detail = readOk(response, QuesitoinDetailModel.fromJson, `${TAG}: detail`);
      if (detail === null) return 'unknown';
      const steps = detail.entityList;
      const last = steps[steps.length - 1];
      const moved = last === undefined || last.id !== stepId || last.problemHandleStatus !== handling;
      return moved ? 'applied' : 'notApplied';
    };
  }

  /** Uploads the files; on success they become the current step's photos, replacing none. */
  async _uploadImage(files: readonly UploadFile[]): Promise<void> {
    await uploadPhotos(
      files,
      () => [],
      (names) => {
        if (!this.isOpen) return;
        Log.d(`stored: ${names}`, TAG);
        this.submitImgUrls = names;
        const current = this.steps?.[this.steps.length - 1];
        if (current === undefined) return;
        current.problemHandleImgUrl = names;
        this.update([CONTENT_ID]);
      },
    );
  }

  /** The description check, the confirmation dialog, then the request. */
  private decide(content: string, send: () => Promise<void>): Promise<void> {
    return this.sendFlight.run(async () => {
      if (this.messageController.value === '') {
        LoadingUtil.showToast('请填写描述信息');
        return;
      }
      const confirmed = await nav.dialog<boolean>((close) =>
        cupertinoAlertDialog(content, () => close(true), '确定', '提示')(() => close()),
      );
      if (confirmed !== true || !this.isOpen) return;
      await send();
    });
  }
}
