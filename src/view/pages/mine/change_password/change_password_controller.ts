import { LoadingUtil } from '@/common/utils/loading_util';
import { ChangeGuard } from '@/manager/api/vantel_network/change_guard';
import { readOk } from '@/manager/api/vantel_network/read_ok';
import { ChangePassword } from '@/models/change_password/change_password';
import { Controller } from '@/platform/controller';
import { Rx } from '@/platform/rx';
import { SingleFlight } from '@/platform/single_flight';

import { ChangePasswordApi } from './change_password_api';

const TAG = 'ChangePasswordController';

/** Shown when a change's answer was lost, or when a retry of it is refused. */
export const MSG_CHANGE_UNKNOWN = '网络异常，密码可能已修改，请确认后再试';

/** The three password fields and the submit action. */
export class ChangePasswordController extends Controller {
  static readonly registryName = 'ChangePasswordController';
  readonly oldPwdController = new Rx('');
  readonly newPwdController = new Rx('');
  readonly confirmPwdController = new Rx('');
  /** One change at a time: a second tap would report the first change as "原密码错误". */
  readonly submitFlight = new SingleFlight();
  /**
   * Nothing can be reloaded to tell whether a lost change took effect. A retry from the same
   * current password that the server refuses may only say that it did, so it is not shown as
   * the user's mistake; another current password is refused as usual.
   */
  private readonly change = new ChangeGuard();

  /** "提交". */
  submit(): Promise<void> {
    return this.submitFlight.run(() => this.changePassword());
  }

  /** Checks the fields as typed (a blank counts as content), then asks the server. */
  async changePassword(): Promise<void> {
    const oldPwd = this.oldPwdController.value;
    const newPwd = this.newPwdController.value;
    const confirmPwd = this.confirmPwdController.value;
    if (oldPwd === '') return LoadingUtil.showToast('原密码不能为空');
    if (newPwd === '') return LoadingUtil.showToast('新密码不能为空');
    if (confirmPwd === '') return LoadingUtil.showToast('确认密码不能为空');
    if (newPwd !== confirmPwd) return LoadingUtil.showToast('两次密码不一致，请重新输入！');

    const result = await this.change.send(
      () => ChangePasswordApi.changePassword(oldPwd, newPwd, confirmPwd),
      { key: oldPwd },
    );
    // A refusal has been toasted by the client already; the typed contents stay.
    if (result.kind === 'refused') return;
    if (result.kind !== 'ok') {
      LoadingUtil.showToast(MSG_CHANGE_UNKNOWN);
      return;
    }
    const answer = readOk(result.response, ChangePassword.fromJson, `${TAG}: answer`);
    // Accepted, though its record does not read: a retry would be refused for the change made.
    if (answer === null) {
      this.change.markUnknown({ key: oldPwd });
      return;
    }
    // The change is made even when the page has gone meanwhile, so its message still shows;
    // only the page's own back waits for the page.
    LoadingUtil.showToast(answer.message);
    this.backFromPage();
  }
}
