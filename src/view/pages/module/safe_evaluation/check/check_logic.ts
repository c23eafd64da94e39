import { LoadingUtil } from '@/common/utils/loading_util';
import { Log } from '@/common/utils/log';
import { ChangeGuard, type Found } from '@/manager/api/vantel_network/change_guard';
import type { HttpResponse } from '@/manager/api/vantel_network/http_response';
import { readOk, readOrNull } from '@/manager/api/vantel_network/read_ok';
import { Routes } from '@/manager/router/route_names';
import { GlobalController } from '@/manager/store/global_controller';
import { type CheckTasks, getCheckTasksList, ProjectStatus } from '@/models/check/check_tasks';
import { JsonReader } from '@/models/json_reader';
import { Controller } from '@/platform/controller';
import { DataReady } from '@/platform/data_ready';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { Rx } from '@/platform/rx';
import { SingleFlight } from '@/platform/single_flight';
import { cupertinoAlertDialog } from '@/view/widgets/cupertino_alert_dialog';

import { CheckAPI } from './check_api';

const TAG = 'CheckLogic';

export const CheckUpdateIds = { taskList: 'taskList' } as const;

/** How long the pull-to-refresh indicator shows before the tasks reload. */
export const REFRESH_DELAY_MS = 1000;

/** Shown when the calculation answered without one of its totals. */
export const MSG_SCORE_MISSING = '得分计算失败';
/** Shown when a task lacks the ids that starting or ending it needs. */
export const MSG_TASK_INCOMPLETE = '检查任务信息不完整';

/** The three totals of a score calculation, as the server wrote them. */
export interface Totals {
  score: string;
  shouldScore: string;
  ductScore: string;
}

/** A total the server wrote as a text: digits, with an optional sign and decimal part. */
const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/;

/** One total as the server wrote it, a number or the text of a plain decimal; null otherwise. */
function totalOf(r: JsonReader, key: string): string | null {
  const v = r.raw(key);
  if (typeof v === 'string') return PLAIN_DECIMAL.test(v) ? v : null;
  return r.numTextOrNull(key);
}

/**
 * The totals of a calculation answer; null when one is absent, null, or neither a number nor
 * the text of a plain decimal, which the finish must never be sent with.
 */
export function readTotals(envelope: unknown): Totals | null {
  const read = readOrNull(() => {
    const r = JsonReader.of(envelope, 'calculateScore');
    return [
      totalOf(r, 'totalScore'),
      totalOf(r, 'totalShouldScore'),
      totalOf(r, 'ductScore'),
    ] as const;
  }, `${TAG}: calculation`);
  if (read === null) return null;
  const [score, shouldScore, ductScore] = read;
  if (score === null || shouldScore === null || ductScore === null) {
    Log.e(`${TAG}: calculation without a total: ${score}/${shouldScore}/${ductScore}`);
    return null;
  }
  return { score, shouldScore, ductScore };
}

/** What a tap on a task card does. */
export type CardTap = 'open' | 'offerStart' | 'refuse';

/** The card tap's decision: a task that is not waiting to start opens; a waiting one only its leader may start. */
export function cardTap(task: CheckTasks): CardTap {
  if (task.projectStatus !== ProjectStatus.notStarted) return 'open';
  return task.isLeader ? 'offerStart' : 'refuse';
}

/** The action block of a card: the leader's start or end, nothing on a completed task. */
export function cardAction(task: CheckTasks): 'start' | 'end' | null {
  if (!task.isLeader || task.projectStatus === ProjectStatus.completed) return null;
  return task.projectStatus === ProjectStatus.inProgress ? 'end' : 'start';
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The inspection task list: two tabs, starting and ending tasks, opening one. */
export class CheckLogic extends Controller {
  static readonly registryName = 'CheckLogic';
  /** The pending tab "待检查" is selected; false: "已完成". */
  readonly isPending = new Rx(true);
  readonly dataReady = new DataReady();
  taskList: CheckTasks[] | null = null;
  /** The tab whose tasks `taskList` holds: a task opens editable only from the pending list. */
  private listPending = true;
  private readonly startFlight = new SingleFlight();
  private readonly endFlight = new SingleFlight();
  private readonly navFlight = new SingleFlight();
  /** Per task, its start or finish: once an answer is lost, the list tells what the server holds. */
  private readonly changes = new Map<string, ChangeGuard>();

  override onInit(): void {
    super.onInit();
    void this.dataReady.track(() => this.getData());
  }

  /** Loads the selected tab's tasks; a failure keeps the list that is shown. */
  async getData(): Promise<string> {
    await this.loadTasks();
    return 'succ';
  }

  /** True when the tasks arrived and are shown. */
  private async loadTasks(): Promise<boolean> {
    const pending = this.isPending.value;
    let response: HttpResponse;
    try {
      response = await CheckAPI.getTaskList(pending);
    } catch (e) {
      Log.e(`${TAG}: task list not requested: ${String(e)}`);
      return false;
    }
    let loaded = false;
    if (response.ok) {
      const tasks = readOk(
        response,
        () => getCheckTasksList(response.entityList),
        `${TAG}: task list`,
      );
      if (tasks !== null) {
        this.taskList = tasks;
        this.listPending = pending;
        loaded = true;
      }
    }
    // After a failed switch the tabs show the tab whose tasks are listed, never the other's.
    this.isPending.value = this.listPending;
    return loaded;
  }

  private changeOf(id: string): ChangeGuard {
    let guard = this.changes.get(id);
    if (guard === undefined) {
      guard = new ChangeGuard();
      this.changes.set(id, guard);
    }
    return guard;
  }

  /**
   * Loads the tasks again and looks at the task: the change is there once it has left the
   * status `from` (or the pending list, which a finished task leaves).
   */
  private leftStatus(id: string, from: number): () => Promise<Found> {
    return async () => {
      if (!this.isOpen || !(await this.loadTasks())) return 'unknown';
      const task = this.taskList?.find((t) => t.id === id);
      return task === undefined || task.projectStatus !== from ? 'applied' : 'notApplied';
    };
  }

  async selectCheck(pending: boolean): Promise<void> {
    this.isPending.value = pending;
    await LoadingUtil.showWhile(() => this.getData()).catch((e: unknown) =>
      Log.e(`${TAG}: tab not loaded: ${String(e)}`),
    );
    if (this.isOpen) this.update([CheckUpdateIds.taskList]);
  }

  /** The indicator closes after the delay; the list is rebuilt when the load ends. */
  async onRefresh(): Promise<void> {
    await delay(REFRESH_DELAY_MS);
    if (!this.isOpen) return;
    void this.getData().then(() => {
      if (this.isOpen) this.update([CheckUpdateIds.taskList]);
    });
  }

  /** The list placeholder's tap: load again, then rebuild the list. */
  async reloadList(): Promise<void> {
    await this.getData();
    if (this.isOpen) this.update([CheckUpdateIds.taskList]);
  }

  goDetail(task: CheckTasks): void {
    switch (cardTap(task)) {
      case 'open':
        void this.navFlight.run(() => this.openTask(task));
        return;
      case 'offerStart':
        this.confirm(
          '是否开启任务?',
          task.projectName ?? `项目 : ${task.inspectionTaskName ?? '检查'}`,
          '开启',
          () => this.startFlight.run(() => this._startTasks(task)),
        );
        return;
      case 'refuse':
        this.confirm('未开始任务', '需组长开启检查任务', '确认', () => undefined);
        return;
    }
  }

  onStartTasks(task: CheckTasks): void {
    this.confirm('是否确认开始检查？', blockContent(task), '开始', () =>
      this.startFlight.run(() => this._startTasks(task)),
    );
  }

  onEndTasks(task: CheckTasks): void {
    this.confirm('是否确认结束检查？', blockContent(task), '确认', () =>
      this.endFlight.run(() => this._endTasks(task)),
    );
  }

  toQuestionList(): void {
    void this.navFlight.run(() => nav.push(Routes.deal));
  }

  back(): void {
    this.backFromPage();
  }

  async _startTasks(task: CheckTasks): Promise<void> {
    if (task.id === null) {
      LoadingUtil.showToast(MSG_TASK_INCOMPLETE);
      return;
    }
    const id = task.id;
    await LoadingUtil.showWhile(async () => {
      const result = await this.changeOf(id).send(() => CheckAPI.startInspect(id), {
        check: this.leftStatus(id, ProjectStatus.notStarted),
      });
      if (result.kind === 'ok' && this.isOpen) await this.getData();
    }).catch((e: unknown) => Log.e(`${TAG}: start stopped: ${String(e)}`));
    if (this.isOpen) this.update([CheckUpdateIds.taskList]);
  }

  /** Calculates the totals, then finishes the task with them as the server wrote them. */
  async _endTasks(task: CheckTasks): Promise<void> {
    const { id, inspectionTaskId } = task;
    if (id === null || inspectionTaskId === null) {
      LoadingUtil.showToast(MSG_TASK_INCOMPLETE);
      return;
    }
    // A finish whose answer was lost: the list shows what the server holds before a new try.
    const guard = this.changeOf(id);
    if (guard.isUnsettled) {
      const settled = await LoadingUtil.showWhile(() => guard.settle());
      if (!this.isOpen) return;
      if (settled !== 'clear') {
        this.update([CheckUpdateIds.taskList]);
        return;
      }
    }
    const response = await CheckAPI.calculateScore(inspectionTaskId, id);
    if (!response.ok || !this.isOpen) return;
    const totals = readTotals(response.data);
    if (totals === null) {
      LoadingUtil.showToast(MSG_SCORE_MISSING);
      return;
    }
    await this._finishInspect(
      id,
      inspectionTaskId,
      totals.score,
      totals.shouldScore,
      totals.ductScore,
    );
  }

  async _finishInspect(
    id: string,
    inspectionTaskId: string,
    score: string,
    shouldScore: string,
    ductScore: string,
  ): Promise<string> {
    await LoadingUtil.showWhile(async () => {
      const result = await this.changeOf(id).send(
        () => CheckAPI.finishInspect(id, inspectionTaskId, score, shouldScore, ductScore),
        { check: this.leftStatus(id, ProjectStatus.inProgress) },
      );
      if (result.kind === 'ok' && this.isOpen) await this.getData();
    }).catch((e: unknown) => Log.e(`${TAG}: finish stopped: ${String(e)}`));
    if (this.isOpen) this.update([CheckUpdateIds.taskList]);
    return 'succ';
  }

  /** Makes the task the open one and shows its secondary tasks. */
  private async openTask(task: CheckTasks): Promise<void> {
    const global = registry.find(GlobalController);
    global.isPending = this.listPending;
    global.groupProjectId = task.id ?? '';
    global.inspectTaskId = task.inspectionTaskId ?? '';
    global.inspectTaskName = task.inspectionTaskName ?? '';
    global.inspectGroupId = task.inspectionGroupId ?? '';
    global.inspectGroupName = task.inspectionGroupName ?? '';
    global.projectId = task.projectId ?? '';
    global.projectName = task.projectName ?? '';
    await nav.push(Routes.checkSecondary);
  }

  /** The confirmation dialog; its button closes it first, then runs `action`. */
  private confirm(
    title: string,
    content: string,
    confirmText: string,
    action: () => unknown,
  ): void {
    void nav.dialog((close) =>
      cupertinoAlertDialog(
        content,
        () => {
          close();
          void action();
        },
        confirmText,
        title,
      )(close),
    );
  }
}

/** Content of the start and end dialogs. */
function blockContent(task: CheckTasks): string {
  return task.projectName ?? `项目 ${task.inspectionTaskName ?? ''}`;
}
