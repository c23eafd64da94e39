import { CountdownTimer } from '@/common/utils/countdown_timer';
import { LoadingUtil } from '@/common/utils/loading_util';
import type { HttpResponse } from '@/manager/api/vantel_network/http_response';
import { UserStore } from '@/manager/store/user_store';
import { Controller } from '@/platform/controller';
import { registry } from '@/platform/registry';
import { Rx } from '@/platform/rx';
import { ForgetPasswordApi } from '@/view/pages/login/forget_password/forget_password_api';

/** Seconds of the code countdown. */
export const COUNTDOWN_SECONDS = 60;

function failureText(response: HttpResponse): string {
  return response.error?.toString() ?? '';
}

/**
 * The phone change in two steps: prove the current number with a code, then bind the new
 * number with a code sent to it; a successful binding signs the user out.
 */
export class ChangePhoneController extends Controller {
  static readonly registryName = 'ChangePhoneController';
  /** The current number in step 1, the new number in step 2. */
  readonly phoneController = new Rx('');
  readonly codeController = new Rx('');
  readonly oldPhoneActive = new Rx(true);
  /** True in step 2: "下一步" then binds the new number. */
  readonly newPhoneActive = new Rx(false);
  /** Seconds left of the countdown; 0 while none runs. */
  readonly count = new Rx(0);
  /** True once step 1 has succeeded; sent with every code request. */
  readonly step = new Rx(false);
  private readonly _timer = new CountdownTimer(this.count);

  override onClose(): void {
    this._timer.stop();
    super.onClose();
  }

  /**
   * The code label's tap: needs a phone number and no countdown running. The countdown
   * shows at once, so a second tap during the request does nothing.
   */
  async vertifyCode(): Promise<void> {
    if (this.phoneController.value === '') {
      LoadingUtil.showToast('手机号不能为空');
      return;
    }
    if (this.count.value !== 0) return;
    this.count.value = COUNTDOWN_SECONDS;
    await this.getVertifycode();
  }

  async getVertifycode(): Promise<void> {
    const response = await ForgetPasswordApi.sendOldPhoneCode(
      this.phoneController.value,
      this.step.value,
    );
    // A closed page starts no countdown that nothing would stop, and shows nothing.
    if (!this.isOpen) return;
    if (response.ok) {
      LoadingUtil.showSucc();
      this._startCountdownTimer();
    } else {
      this.count.value = 0;
      LoadingUtil.showError(failureText(response));
    }
  }

  /** One tick a second; the tick that finds the count below 1 stops the timer. */
  _startCountdownTimer(): void {
    this._timer.start();
  }

  /** "下一步": step 2 once step 1 has passed, else step 1. */
  async next(): Promise<void> {
    if (this.newPhoneActive.value) await this.setNewPhone();
    else await this.changeNewPhone();
  }

  /** Step 1: proves the current number; the number itself is not sent. */
  async changeNewPhone(): Promise<void> {
    if (this.phoneController.value === '') {
      LoadingUtil.showToast('手机号不能为空');
      return;
    }
    if (this.codeController.value === '') {
      LoadingUtil.showToast('验证码不能为空');
      return;
    }
    const response = await ForgetPasswordApi.oldPhoneNext(this.codeController.value);
    if (!this.isOpen) return;
    if (!response.ok) {
      LoadingUtil.showError(failureText(response));
      return;
    }
    LoadingUtil.showSucc();
    this.phoneController.value = '';
    this.codeController.value = '';
    this.oldPhoneActive.value = false;
    this.newPhoneActive.value = true;
    this.count.value = 0;
    this.step.value = true;
    this._timer.stop();
  }

  /** Step 2: binds the new number with the fields as they stand; the server checks them. */
  async setNewPhone(): Promise<void> {
    const response = await ForgetPasswordApi.newPhoneNext(
      this.codeController.value,
      this.phoneController.value,
    );
    if (!response.ok) {
      if (!this.isOpen) return;
      // The page stays in step 2 with the fields as typed.
      LoadingUtil.showError(failureText(response));
      return;
    }
    // The number has moved even if the page has gone meanwhile: the session ends either way.
    await registry.find(UserStore).onLogout();
  }
}
