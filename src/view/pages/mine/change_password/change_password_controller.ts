import { LoadingUtil } from '@/common/utils/loading_util';
import { Log } from '@/common/utils/log';
import { ChangePassword } from '@/models/change_password/change_password';
import { Controller } from '@/platform/controller';
import { nav } from '@/platform/router';
import { Rx } from '@/platform/rx';

import { ChangePasswordApi } from './change_password_api';

const TAG = 'ChangePasswordController';

/** The three password fields and the submit action. */
export class ChangePasswordController extends Controller {
  static readonly registryName = 'ChangePasswordController';
  readonly oldPwdController = new Rx('');
  readonly newPwdController = new Rx('');
  readonly confirmPwdController = new Rx('');

  /** Checks the fields as typed (a blank counts as content), then asks the server. */
  async changePassword(): Promise<void> {
    const oldPwd = this.oldPwdController.value;
    const newPwd = this.newPwdController.value;
    const confirmPwd = this.confirmPwdController.value;
    if (oldPwd === '') return LoadingUtil.showToast('原密码不能为空');
    if (newPwd === '') return LoadingUtil.showToast('新密码不能为空');
    if (confirmPwd === '') return LoadingUtil.showToast('确认密码不能为空');
    if (newPwd !== confirmPwd) return LoadingUtil.showToast('两次密码不一致，请重新输入！');

    const response = await ChangePasswordApi.changePassword(oldPwd, newPwd, confirmPwd);
    // A failure has been toasted by the client already; the typed contents stay.
    if (!response.ok) return;
    let answer: ChangePassword;
    try {
      answer = ChangePassword.fromJson(response.data);
    } catch (e) {
      Log.d(`answer not readable: ${String(e)}`, TAG);
      return;
    }
    LoadingUtil.showToast(answer.message);
    nav.back();
  }
}
