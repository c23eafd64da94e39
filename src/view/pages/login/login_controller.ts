import * as Application from 'expo-application';

import { CountdownTimer } from '@/common/utils/countdown_timer';
import { LoadingUtil } from '@/common/utils/loading_util';
import { Log } from '@/common/utils/log';
import { HttpClient } from '@/manager/api/vantel_network/http_client';
import type { HttpResponse } from '@/manager/api/vantel_network/http_response';
import { readOk } from '@/manager/api/vantel_network/read_ok';
import { Routes } from '@/manager/router/route_names';
import { UserStore } from '@/manager/store/user_store';
import { User } from '@/models/user/user';
import { Controller } from '@/platform/controller';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { Rx } from '@/platform/rx';
import { SingleFlight } from '@/platform/single_flight';
import { openHtmlPage } from '@/view/pages/webView/html_page_loader';

import { FocusHandle } from './focus_handle';
import { LoginApi } from './login_api';
import { TabSwitcher } from './tab_switcher';

/** Rebuild id shared by the clear controls of the four fields. */
export const TEXT_FIELD_CLEAR = 'text_Field_Clear';
/** Rebuild id of the version label. */
export const VERSION_ID = 'version';

/** Seconds the code button waits after a code request. */
export const CODE_WAIT_SECONDS = 60;

/** Shown when the device does not keep the sign-in. */
export const TOKEN_NOT_KEPT = '登录信息保存失败，请重试';

const PHONE_PATTERN = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

/** 9 to 16 characters of digits with an optional "+" prefix, area code in brackets and separators. */
export function isPhoneNumber(text: string): boolean {
  return text.length >= 9 && text.length <= 16 && PHONE_PATTERN.test(text);
}

/** The sign-in screen: by account and password, or by phone and SMS code. */
export class LoginController extends Controller {
  static readonly registryName = 'LoginController';
  /** The app's version as the platform reports it; null until read, and on the web. */
  version: string | null = null;
  readonly tabController = new TabSwitcher(2);
  readonly tabTitles: readonly string[] = ['账号登录', '验证码登录'];
  readonly accountController = new Rx('');
  readonly passwordController = new Rx('');
  readonly passwordFocus = new FocusHandle();
  readonly phoneController = new Rx('');
  readonly codeController = new Rx('');
  readonly codeFocus = new FocusHandle();
  /** Seconds left of the code countdown; 0 when none runs. */
  readonly count = new Rx(0);
  private readonly _timer = new CountdownTimer(this.count);
  /** One sign-in at a time, whichever button or completion key starts it. */
  readonly signInFlight = new SingleFlight();

  override onInit(): void {
    super.onInit();
    this.count.value = 0;
    // The last user's number stays after sign-out, so it is offered again.
    const phone = registry.find(UserStore).profile.value.userPhone ?? '';
    this.accountController.value = phone;
    this.phoneController.value = phone;
  }

  override onReady(): void {
    super.onReady();
    try {
      this.version = Application.nativeApplicationVersion;
    } catch (e) {
      Log.e(`app version not readable: ${String(e)}`);
    }
    this.update([VERSION_ID]);
  }

  /** The controller outlives no screen: a countdown still running stops with it. */
  override onClose(): void {
    this._timer.stop();
    super.onClose();
  }

  /** Every edit and clear of a field rebuilds the clear controls. */
  editText(field: Rx<string>, text: string): void {
    field.value = text;
    this.update([TEXT_FIELD_CLEAR]);
  }

  clearText(field: Rx<string>): void {
    this.editText(field, '');
  }

  /** Password sign-in; empty texts go out as they are and the server answers. */
  login(): Promise<void> {
    return this.signInFlight.run(async () => {
      // A failure's toast replaces the overlay, and stays.
      const answer = await LoadingUtil.showWhile(() =>
        LoginApi.login(this.accountController.value, this.passwordController.value),
      );
      if (answer.ok) await this.signedIn(answer);
    });
  }

  phoneLogin(): Promise<void> {
    return this.signInFlight.run(async () => {
      const answer = await LoadingUtil.showWhile(() =>
        LoginApi.codeLogin(this.phoneController.value, this.codeController.value),
      );
      registry.find(HttpClient).setHeaders({ 'LOGIN-METHOD': '' });
      if (answer.ok) await this.signedIn(answer);
    });
  }

  /** The code button: checks the phone, then sends a request unless a countdown runs. */
  onCodePressed(): void {
    if (!this.isvertifyCode()) return;
    if (this.count.value !== 0) {
      LoadingUtil.showToast('请稍后重试');
      return;
    }
    // A timer left from the last countdown must not count this one down before its answer.
    this._timer.stop();
    this.count.value = CODE_WAIT_SECONDS;
    void this.getPhoneLoginCode();
  }

  isvertifyCode(): boolean {
    if (isPhoneNumber(this.phoneController.value)) return true;
    LoadingUtil.showToast('手机号错误');
    return false;
  }

  async getPhoneLoginCode(): Promise<void> {
    const answer = await LoginApi.sendLoginCode(this.phoneController.value);
    // A closed screen starts no countdown that nothing would stop.
    if (!this.isOpen) return;
    if (answer.ok) {
      this._startCountdownTimer();
      LoadingUtil.showToast('验证码已发送');
      return;
    }
    this.count.value = 0;
    LoadingUtil.showError(answer.error?.message ?? '');
  }

  goReadMe(): void {
    void openHtmlPage({ path: 'assets/files/readMe.html', title: '《用户协议》' });
  }

  goPrivacy(): void {
    void openHtmlPage({ path: 'assets/files/privacy.html', title: '《隐私政策》' });
  }

  forgetPassWord(): void {
    void nav.push(Routes.forgetPassword);
  }

  private _startCountdownTimer(): void {
    this._timer.start();
  }

  private async signedIn(answer: HttpResponse): Promise<void> {
    // The screen that asked has gone: the answer signs nobody in.
    if (!this.isOpen) return;
    // The answer holds the token: the log names the fault only, never the values.
    const user = readOk(answer, User.fromJson, 'sign-in answer', { holdsSecrets: true });
    if (user === null) return;
    const store = registry.find(UserStore);
    // The home shell's first requests need the token, and without a kept token the user is not
    // signed in: the screen stays and nothing of the sign-in is kept.
    try {
      await store.setToken(user.token);
    } catch (e) {
      Log.e(`token not stored: ${e instanceof Error ? e.name : 'unknown'}`);
      LoadingUtil.showError(TOKEN_NOT_KEPT);
      return;
    }
    void store.saveProfile(user.whoami);
    void nav.replace(Routes.welcome);
  }
}
