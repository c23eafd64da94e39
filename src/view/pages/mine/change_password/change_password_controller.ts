import { LoadingUtil } from '@/common/utils/loading_util';
import { readOk } from '@/manager/api/vantel_network/read_ok';
import { ChangePassword } from '@/models/change_password/change_password';
import { Controller } from '@/platform/controller';
import { Rx } from '@/platform/rx';
import { SingleFlight } from '@/platform/single_flight';

import { ChangePasswordApi } from './change_password_api';

const TAG = 'ChangePasswordController';

/** The three password fields and the submit action. */
export class ChangePasswordController extends Controller {
  static readonly registryName = 'ChangePasswordController';
  readonly oldPwdController = new Rx('');
  readonly newPwdController = new Rx('');
  readonly confirmPwdController = new Rx('');
  /** One change at a time: a second tap would report the first change as "原密码错误". */
  readonly submitFlight = new SingleFlight();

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

    const response = await ChangePasswordApi.changePassword(oldPwd, newPwd, confirmPwd);
    // A failure has been toasted by the client already; the typed contents stay.
    const answer = readOk(response, ChangePassword.fromJson, `${TAG}: answer`);
    if (answer === null) return;
    // The change is made even when the page has gone meanwhile, so its message still shows;
    // only the page's own back waits for the page.
    LoadingUtil.showToast(answer.message);
    this.backFromPage();
  }
}
