import { LoadingUtil } from '@/common/utils/loading_util';
import { ChangeGuard } from '@/manager/api/vantel_network/change_guard';
import type { Routes } from '@/manager/router/route_names';
import { Controller } from '@/platform/controller';
import { nav, type RouteArgs } from '@/platform/router';
import { SingleFlight } from '@/platform/single_flight';
import { SCAN_SNACK_TITLE } from '@/view/component/qrscan/scan_logic';
import { HomeApi } from '@/view/pages/home/home_api';

/** Shown when the acceptance's answer was lost: the web page may be signed in already. */
export const MSG_ACCEPT_UNKNOWN = '网络异常，网页端可能已登录，请在网页上确认';

/** The confirmation of a web sign-in whose code the scanner reported. */
export class ScanSurelogic extends Controller {
  static readonly registryName = 'ScanSurelogic';
  loginQrCode: string | null = null;
  readonly sending = new SingleFlight();
  /** Nothing tells whether a lost acceptance took effect; a refused retry may only say it did. */
  private readonly acceptance = new ChangeGuard();

  constructor(private readonly code: RouteArgs<typeof Routes.scanSure>) {
    super();
  }

  override onInit(): void {
    this.loginQrCode = this.code;
    super.onInit();
  }

  /** "登录": accepts the web sign-in. */
  getLoginSure(): Promise<void> {
    return this.sending.run(async () => {
      const code = this.loginQrCode;
      const result = await this.acceptance.send(() => HomeApi.getAcceptLogin(code), {
        key: code ?? '',
      });
      if (!this.isOpen) return;
      switch (result.kind) {
        case 'ok':
          LoadingUtil.showSucc();
          this.backFromPage();
          return;
        case 'refused':
          nav.snackbar(SCAN_SNACK_TITLE, result.response.error?.message ?? '');
          return;
        default:
          // The refusal's own toast would blame the user for a sign-in that may have happened.
          if (result.kind === 'unknown' && result.refused === true) {
            LoadingUtil.showToast(MSG_ACCEPT_UNKNOWN);
          }
          nav.snackbar(SCAN_SNACK_TITLE, MSG_ACCEPT_UNKNOWN);
      }
    });
  }

  onBack(): void {
    this.backFromPage();
  }
}
