import { LoadingUtil } from '@/common/utils/loading_util';
import type { Routes } from '@/manager/router/route_names';
import { Controller } from '@/platform/controller';
import { nav, type RouteArgs } from '@/platform/router';
import { SingleFlight } from '@/platform/single_flight';
import { SCAN_SNACK_TITLE } from '@/view/component/qrscan/scan_logic';
import { HomeApi } from '@/view/pages/home/home_api';

/** The confirmation of a web sign-in whose code the scanner reported. */
export class ScanSurelogic extends Controller {
  static readonly registryName = 'ScanSurelogic';
  loginQrCode: string | null = null;
  readonly sending = new SingleFlight();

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
      const response = await HomeApi.getAcceptLogin(this.loginQrCode);
      if (!this.isOpen) return;
      if (!response.ok) {
        nav.snackbar(SCAN_SNACK_TITLE, response.error?.message ?? '');
        return;
      }
      LoadingUtil.showSucc();
      this.backFromPage();
    });
  }

  onBack(): void {
    this.backFromPage();
  }
}
