import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { LoadingUtil } from '@/common/utils/loading_util';
import { Log } from '@/common/utils/log';
import { readOk } from '@/manager/api/vantel_network/read_ok';
import { Routes } from '@/manager/router/route_names';
import { GlobalController } from '@/manager/store/global_controller';
import { UserStore } from '@/manager/store/user_store';
import type { MainOrg } from '@/models/home/main_org';
import { JsonReader } from '@/models/json_reader';
import { UserInfo } from '@/models/mine/user_info';
import { Controller } from '@/platform/controller';
import { registry } from '@/platform/registry';
import { nav, type PlainRouteName } from '@/platform/router';
import { SingleFlight } from '@/platform/single_flight';
import type { HomeController } from '@/view/pages/home/home_controller';

import { MineApi } from './mine_api';
import { orgSheet } from './org_sheet';

/** Update ids of the personal tab. */
export const MineUpdateIds = {
  head: 'mine_head',
  orgRow: 'mine_high_level_change',
} as const;

/** The level code of a project organisation, whose row links to the project detail. */
export const PROJECT_LEVEL = 'OL0003';

const TAG = 'MineController';

/** The version text of the installed app; the web build has only the app config's. */
function packageVersion(): string | null {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null;
}

/** The personal tab: the account record, the app's version, the organisation switch, sign-out. */
export class MineController extends Controller {
  static readonly registryName = 'MineController';
  /** The level code of the organisation last chosen in this tab's switch. */
  orgLevelCode: string | null = null;
  version: string | null = null;
  /**
   * The account record; null until loaded. The home greeting card reads its photo when the card
   * is built and does not follow it.
   */
  userInfo: UserInfo | null = null;
  /** The tab's rows and its sign-out: one page or one sign-out per tap. */
  private readonly tapFlight = new SingleFlight();
  private readonly switchFlight = new SingleFlight();

  constructor(readonly homeController: HomeController) {
    super();
  }

  override onInit(): void {
    void this._getUserInfo();
    void this._getAppVersion();
    super.onInit();
  }

  async _getUserInfo(): Promise<void> {
    const response = await MineApi.getUserInfo();
    // The tab may have gone meanwhile (a sign-out): its notice would show over the sign-in page.
    if (!this.isOpen) return;
    if (!response.ok) {
      LoadingUtil.showError(response.error?.toString() ?? '');
      return;
    }
    const info = readOk(
      response,
      (e) => JsonReader.of(e, 'account answer').obj('entity', UserInfo.fromJson),
      'account record',
    );
    if (info === null) return;
    this.userInfo = info;
    this.update([MineUpdateIds.head]);
  }

  async _getAppVersion(): Promise<void> {
    let version: string | null;
    try {
      version = packageVersion();
    } catch (e) {
      Log.d(`package information not readable: ${String(e)}`, TAG);
      return;
    }
    if (version === null) return;
    this.version = version;
    Log.e(`版本${version}`);
  }

  /** Offers the home tab's organisations in a bottom sheet; a tap switches to one. */
  switchOrg(): void {
    const orgs = [...this.homeController.orgList];
    void nav.bottomSheet<void>((close) =>
      orgSheet(orgs, (org) => void this.chooseOrg(org, () => close())),
    );
  }

  /**
   * Makes `org` current everywhere, reloads through the home tab, then closes the sheet. One
   * switch per tap: rows tapped while a switch runs are ignored.
   */
  chooseOrg(org: MainOrg, closeSheet: () => void): Promise<void> {
    return this.switchFlight.run(() => this.switchTo(org, closeSheet));
  }

  private async switchTo(org: MainOrg, closeSheet: () => void): Promise<void> {
    const global = registry.find(GlobalController);
    global.currOrgId = org.id ?? '';
    global.orgShortName = org.orgName ?? '';
    // The header needs a text; the home tab falls back the same way.
    this.homeController.state.headerTitle.value = org.orgName ?? org.orgShortName ?? '';
    this.orgLevelCode = org.orgLevelCode;
    this.update([MineUpdateIds.orgRow]);
    try {
      await LoadingUtil.showWhile(() => this.homeController.onSwitchOrg(org.id ?? ''));
    } catch (e) {
      Log.e(`${TAG}: switch stopped: ${String(e)}`);
    } finally {
      closeSheet();
    }
  }

  logout(): void {
    void this.tapFlight.run(() =>
      registry
        .find(UserStore)
        .onLogout()
        .catch((e: unknown) => Log.e(`${TAG}: sign-out failed: ${String(e)}`)),
    );
  }

  changePhoneNum(): void {
    this.open(Routes.changePhone);
  }

  changePassWord(): void {
    this.open(Routes.changePassword);
  }

  goProjectDetail(): void {
    this.open(Routes.projectDetail);
  }

  shareApp(): void {
    this.open(Routes.shareApp);
  }

  /** Opens one page for a double tap: the tab takes taps again once that page has closed. */
  private open(route: PlainRouteName): void {
    void this.tapFlight.run(() => nav.push(route));
  }
}
