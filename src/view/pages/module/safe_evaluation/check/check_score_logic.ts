import { Log } from '@/common/utils/log';
import { ChangeGuard, type Found } from '@/manager/api/vantel_network/change_guard';
import { readOk } from '@/manager/api/vantel_network/read_ok';
import type { CheckScoreArgs, IssueArgs, ScoreResult } from '@/manager/router/route_map';
import { Routes } from '@/manager/router/route_names';
import { GlobalController } from '@/manager/store/global_controller';
import { getSubCriteriaList } from '@/models/check/standard';
import { Controller } from '@/platform/controller';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { Rx } from '@/platform/rx';
import { SingleFlight } from '@/platform/single_flight';

import { CheckAPI } from './check_api';

export const SCORE_ERROR = '请输入正确分数';

/**
 * Plain decimals only: NaN, Infinity and exponent forms would pass as numbers and reach the
 * server as text it cannot read as a deduction.
 */
const PLAIN_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** The deduction field's check: null when valid, else the message shown under the field. */
export function validateScore(text: string): string | null {
  if (text === '') return SCORE_ERROR;
  if (!PLAIN_DECIMAL.test(text)) return SCORE_ERROR;
  if (Number(text) < 0) return SCORE_ERROR;
  return null;
}

/** The deduction of one failed criterion: points and remark, sent to the server. */
export class CheckScoreLogic extends Controller {
  static readonly registryName = 'CheckScoreLogic';
  editable = false;
  projectStandardInfoId: string | null = null;
  inspectionItemId: string | null = null;
  inspectionChildrenItemId: string | null = null;
  keyPoint: string | null = null;
  scoreStandard: string | null = null;
  readonly scoreController = new Rx('');
  readonly remarkController = new Rx('');
  /** The deduction field's message, shown after the done action or a submission. */
  readonly scoreError = new Rx<string | null>(null);
  /** "确认": one request per tap, one page closed. */
  readonly submitting = new SingleFlight();
  private readonly opening = new SingleFlight();
  /** Once a deduction's answer is lost, the criterion's record tells what the server holds. */
  private readonly deduction = new ChangeGuard();

  constructor(private readonly args: CheckScoreArgs) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.editable = registry.find(GlobalController).isPending;
    const args = this.args;
    this.projectStandardInfoId = args.projectStandardInfoId;
    this.inspectionItemId = args.inspectionItemId;
    this.inspectionChildrenItemId = args.inspectionChildrenItemId;
    this.keyPoint = args.keyPoint;
    this.scoreStandard = args.scoreStandard;
    this.scoreController.value = args.deductPoints;
    this.remarkController.value = args.remark;
    Log.d(`传递参数:${JSON.stringify(args)}`);
  }

  setScore(text: string): void {
    this.scoreController.value = text;
  }

  setRemark(text: string): void {
    this.remarkController.value = text;
  }

  /** Runs the form's check and shows its message; true when the deduction is valid. */
  validate(): boolean {
    this.scoreError.value = validateScore(this.scoreController.value);
    return this.scoreError.value === null;
  }

  onSubmit(): Promise<void> {
    return this.submitting.run(async () => {
      if (!this.validate()) return;
      const score = this.scoreController.value;
      const text = this.remarkController.value;
      const sent = await this.deduction.send(
        () => CheckAPI.unqualified(this.projectStandardInfoId, score, text),
        { check: () => this.deductionShown() },
      );
      if (sent.kind !== 'ok' && sent.kind !== 'applied') return;
      const result: ScoreResult = { score: this.scoreController.value, text: this.remarkController.value };
      this.backFromPage(result);
    });
  }

  /**
   * Loads the criteria of the child item: the deduction is recorded when the criterion holds the
   * points and the remark the fields show now (the request sets them, so the same values sent
   * twice change nothing more).
   */
  private async deductionShown(): Promise<Found> {
    const response = await CheckAPI.getDetailInfo(this.inspectionChildrenItemId ?? '', '');
    if (!this.isOpen) return 'unknown';
    const criteria = readOk(response, () => getSubCriteriaList(response.entityList), 'criteria');
    const criterion = criteria?.find((c) => c.id === this.projectStandardInfoId);
    if (criterion === undefined) return 'unknown';
    const recorded =
      criterion.deductPoints === Number(this.scoreController.value) &&
      criterion.remark === this.remarkController.value;
    return recorded ? 'applied' : 'notApplied';
  }

  private issueArguments(): IssueArgs {
    return {
      projectStandardInfoId: this.projectStandardInfoId,
      inspectionItemId: this.inspectionItemId,
      inspectionChildrenItemId: this.inspectionChildrenItemId,
      scoreStandard: this.scoreStandard,
    };
  }

  goNewIssue(): Promise<void> {
    return this.opening.run(async () => {
      Log.d('->创建问题');
      await nav.push(Routes.checkCreateIssues, { arguments: this.issueArguments() });
    });
  }

  goIssues(): Promise<void> {
    return this.opening.run(async () => {
      Log.d('->问题清单');
      await nav.push(Routes.checkIssues, { arguments: this.issueArguments() });
    });
  }

  back(): void {
    this.backFromPage();
  }
}
