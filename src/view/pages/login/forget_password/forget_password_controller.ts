import { CountdownTimer } from '@/common/utils/countdown_timer';
import { LoadingUtil } from '@/common/utils/loading_util';
import { readOk } from '@/manager/api/vantel_network/read_ok';
import { ForgetVertiCode } from '@/models/forget_verti_code/forget_verti_code';
import { Controller } from '@/platform/controller';
import { Rx } from '@/platform/rx';
import { SingleFlight } from '@/platform/single_flight';

import { ForgetPasswordApi } from './forget_password_api';

/** Seconds the code button waits after a code request. */
export const CODE_WAIT_SECONDS = 60;

/** Password recovery: a code to the phone, then the new password with the code. */
export class ForgetPasswordController extends Controller {
  static readonly registryName = 'ForgetPasswordController';
  readonly codeController = new Rx('');
  readonly phoneController = new Rx('');
  readonly newPasswordController = new Rx('');
  readonly confirmPasswordController = new Rx('');
  /** The account named by the answer to the latest code request; null until it reads. */
  userId: string | null = null;
  /** Seconds left of the code countdown; 0 when none runs. */
  readonly count = new Rx(0);
  private readonly _timer = new CountdownTimer(this.count);
  /** One reset at a time. */
  readonly submitFlight = new SingleFlight();

  override onInit(): void {
    this.count.value = 0;
    super.onInit();
  }

  /** A countdown still running stops with the screen. */
  override onClose(): void {
    this._timer.stop();
    super.onClose();
  }

  editText(field: Rx<string>, text: string): void {
    field.value = text;
  }

  isVertifyCode(): boolean {
    if (this.phoneController.value !== '') return true;
    LoadingUtil.showToast('手机号不能为空');
    return false;
  }

  /** The code button; a tap while a countdown or its request runs does nothing. */
  onCodePressed(): void {
    if (!this.isVertifyCode()) return;
    if (this.count.value !== 0) return;
    // A timer left from the last countdown must not count this one down before its answer.
    this._timer.stop();
    this.count.value = CODE_WAIT_SECONDS;
    void this.getVertifycode();
  }

  async getVertifycode(): Promise<void> {
    // The id belongs to the code of its own answer; a reset never pairs it with a newer code.
    this.userId = null;
    const answer = await ForgetPasswordApi.sendForgetCode(this.phoneController.value);
    // A closed screen starts no countdown that nothing would stop.
    if (!this.isOpen) return;
    if (!answer.ok) {
      this.count.value = 0;
      LoadingUtil.showError(answer.error?.message ?? '');
      return;
    }
    this._startCountdownTimer();
    // An unreadable account keeps the id of the last one; the server judges the submission.
    const account = readOk(answer, (e) => ForgetVertiCode.fromJson(e.entity), 'reset account');
    if (account !== null) this.userId = account.id;
  }

  /** "提交". */
  submit(): Promise<void> {
    return this.submitFlight.run(() => this.changePassword());
  }

  async changePassword(): Promise<void> {
    const code = this.codeController.value;
    const newPassword = this.newPasswordController.value;
    const confirmPassword = this.confirmPasswordController.value;
    // In this order; the first that fails is the only one shown.
    const checks: readonly (readonly [boolean, string])[] = [
      [code === '', '验证码不能为空'],
      [newPassword === '', '新密码不能为空'],
      [confirmPassword === '', '确认密码不能为空'],
      [newPassword !== confirmPassword, '两次输入的密码不同，请重新输入'],
    ];
    const refused = checks.find(([fails]) => fails);
    if (refused !== undefined) {
      LoadingUtil.showToast(refused[1]);
      return;
    }
    const answer = await ForgetPasswordApi.forgetPassword(
      code,
      newPassword,
      confirmPassword,
      this.userId,
    );
    if (!answer.ok) {
      LoadingUtil.showError(answer.error?.message ?? '');
      return;
    }
    LoadingUtil.showToast('修改成功');
    // A user who has left the screen meanwhile keeps what shows now.
    this.backFromPage();
  }

  private _startCountdownTimer(): void {
    this._timer.start();
  }
}
