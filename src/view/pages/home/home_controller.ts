import { Platform } from 'react-native';

import { DateUtil } from '@/common/utils/date_util';
import { LoadingUtil } from '@/common/utils/loading_util';
import { Log } from '@/common/utils/log';
import { PermissionHelper, Permissions } from '@/common/utils/permission_helper';
import { GetProvider, type MapServiceAnswer } from '@/manager/api/other_network/get_provider';
import { readOk, readOrNull } from '@/manager/api/vantel_network/read_ok';
import { Routes } from '@/manager/router/route_names';
import { GlobalController } from '@/manager/store/global_controller';
import type { SystemNotice } from '@/models/apply/system_notice';
import { getSystemNoticeList } from '@/models/apply/system_notice';
import { type AppModule, getAppModuleList } from '@/models/home/app_module';
import { City_location } from '@/models/home/city_location';
import { getHighWeatherList, type HighWeather } from '@/models/home/high_weather';
import { getMainOrgList, MainOrg } from '@/models/home/main_org';
import { JsonReader } from '@/models/json_reader';
import { Controller } from '@/platform/controller';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { SingleFlight } from '@/platform/single_flight';
import { MessageController } from '@/view/pages/apply/message_controller';

import { HomeApi } from './home_api';
import { HomeState } from './home_state';
import { LocationService } from './location_service';

/** Update ids of the home screen. */
export const HomeUpdateIds = {
  appModule: 'appModule',
  dayRemind: 'high_dayRemind',
  weather: 'high_Weather',
  levelChange: 'high_level_change',
} as const;

/** Reminder kinds that open the notice detail; the others open nothing. */
const NOTICE_TYPES: readonly string[] = ['通知公告', '系统通知'];

const TAG = 'HomeController';

/** The home tab: the user's organisations and the current one, modules, reminders, weather. */
export class HomeController extends Controller {
  static readonly registryName = 'HomeController';
  readonly global: GlobalController = registry.find(GlobalController);
  readonly state = new HomeState();
  /** One page per tap: a reminder's notice, or the scanner (also while the camera is asked for). */
  private readonly openFlight = new SingleFlight();
  orgList: MainOrg[] = [];
  orgId: string | null = '';
  orgLevelCode: string | null = '';
  locationResponse: MapServiceAnswer | null = null;
  weatherList: HighWeather[] = [];
  todayNotices: SystemNotice[] | null = null;
  modules: AppModule[] | null = null;
  baseUrl = '';
  /** The organisations the modules and the reminders shown belong to. */
  private modulesOrg: string | null = null;
  private remindersOrg: string | null = null;

  constructor(readonly locationService: LocationService = new LocationService()) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.global.homeOrg = this;
    this.state.dateStr.value = DateUtil.getCurrentTime('MMM dd');
    this.state.timeStr.value = DateUtil.getCurrentTime('  EEEE');
    this.state.dayTime.value = DateUtil.getCurrenTimeType();
  }

  override onClose(): void {
    if (this.global.homeOrg === this) this.global.homeOrg = null;
    super.onClose();
  }

  override onReady(): void {
    super.onReady();
    this.getOrgData({ isFirst: true }).catch((e: unknown) => logStop('first load', e));
  }

  /**
   * The tab's load: the organisations (on the first load, and on every load while there are
   * none), then the modules; the position with the weather and the reminders are started, not
   * waited for. Without an organisation the reminders are not asked for.
   */
  async getOrgData({ isFirst = false }: { isFirst?: boolean } = {}): Promise<string> {
    // A first load that failed would otherwise leave the session without one until a restart.
    const askOrgs = isFirst || this.orgList.length === 0;
    await LoadingUtil.showWhile(async () => {
      if (!askOrgs) return;
      const response = await HomeApi.getOrgInfo();
      if (response.ok && this.isOpen)
        this.takeLoginOrg(response.entityList, response.data?.loginOrg);
    });
    // A sign-out (an HTTP 401 among them) may have closed the tab: it asks for nothing more.
    if (!this.isOpen) return 'succ';
    await this._getModuleData(this.orgId ?? '');
    if (!this.isOpen) return 'succ';
    this._getLocation().catch((e: unknown) => Log.d(`position: ${String(e)}`, TAG));
    if (this.global.hasOrg)
      this._getTodayNotice().catch((e: unknown) => Log.d(`reminders: ${String(e)}`, TAG));
    return 'succ';
  }

  /** The organisations again, from a tap on a list that waits for them; nothing once there are some. */
  async loadOrgsAgain(): Promise<void> {
    if (this.orgList.length > 0) return;
    await this.getOrgData({ isFirst: false }).catch((e: unknown) => logStop('reload', e));
  }

  /** The pull-to-refresh: everything but the organisations. */
  async onRefresh(): Promise<void> {
    await this.getOrgData({ isFirst: false }).catch((e: unknown) => logStop('refresh', e));
  }

  /** Makes the organisation with `id` current and reloads the tab and the message lists. */
  async onSwitchOrg(id: string): Promise<void> {
    for (const org of [...this.orgList]) {
      if (org.id !== id) continue;
      // An organisation without a full name still needs a header text.
      this.state.headerTitle.value = org.orgName ?? org.orgShortName ?? '';
      this.makeCurrent(org);
      // The organisation has changed whatever the load does, so the lists follow it.
      await this.getOrgData({ isFirst: false }).catch((e: unknown) => logStop('switch', e));
      if (!this.isOpen) return;
      this.reloadMessages();
      this.update([HomeUpdateIds.levelChange]);
    }
  }

  async _getModuleData(id: string): Promise<void> {
    const response = await HomeApi.getApp(id);
    if (!this.isOpen) return;
    // Both read before anything changes; an answer that does not read leaves the position and
    // the reminders to load all the same.
    const read = response.ok
      ? readOk(
          response,
          (envelope) => {
            const r = JsonReader.of(envelope, 'getApp');
            const modules = r.has('appList') ? getAppModuleList(r.raw('appList')) : [];
            return { modules, baseUrl: r.strOrNull('baseUrl') ?? '' };
          },
          `${TAG}: modules`,
        )
      : null;
    if (read !== null) {
      this.modules = read.modules;
      this.baseUrl = read.baseUrl;
    } else if (this.modulesOrg !== id) {
      // Another organisation's modules would stand under this one's title.
      this.modules = null;
      this.baseUrl = '';
    } else return;
    this.modulesOrg = id;
    this.update([HomeUpdateIds.appModule]);
  }

  async _getTodayNotice(): Promise<void> {
    const org = this.global.currOrgId;
    const response = await HomeApi.getNoticeInfo();
    if (!this.isOpen) return;
    const notices = response.ok
      ? readOk(response, () => getSystemNoticeList(response.entityList), `${TAG}: reminders`)
      : null;
    if (notices !== null) {
      this.todayNotices = notices;
      this.remindersOrg = org;
    } else if (this.remindersOrg !== org) {
      // Another organisation's reminders would stand under this one's title.
      this.todayNotices = null;
      this.remindersOrg = org;
    } else return;
    this.update([HomeUpdateIds.dayRemind]);
  }

  async _getLocation(): Promise<void> {
    // The web build stands in for the host, which finds the position; the browser's own
    // location service and permission play no part.
    if (Platform.OS !== 'web' && !(await this.locationAllowed())) return;
    // The tab may have closed while the permission was asked: it looks up no address.
    if (!this.isOpen) return;
    const answer =
      Platform.OS === 'ios' ? await this.addressOfDevice() : await this.addressOfHostLocation();
    if (answer === null || !this.isOpen) return;
    this.locationResponse = answer;
    if (answer.status !== 200) return;
    let address: City_location;
    try {
      const regeocode = JsonReader.of(answer.data, 'regeo').obj('regeocode', (json) => json);
      address = JsonReader.of(regeocode, 'regeocode').obj(
        'addressComponent',
        City_location.fromJson,
      );
    } catch (e) {
      Log.d(`address not readable: ${String(e)}`, TAG);
      return;
    }
    this._getHighLevelWeather(address.province, address.city, address.district).catch(
      (e: unknown) => Log.d(`weather: ${String(e)}`, TAG),
    );
  }

  async _getHighLevelWeather(
    province: string | null,
    city: string | null,
    district: string | null,
  ): Promise<void> {
    const response = await HomeApi.getHighLevelWeather(province, city, district);
    if (!response.ok) return;
    const days = readOk(response, (e) => getHighWeatherList(e.data), `${TAG}: weather`);
    if (days === null) return;
    // The card shows today and tomorrow; an answer without both would show one day twice.
    if (days.length < 2) {
      Log.d(`weather of ${days.length} day(s) ignored`, TAG);
      return;
    }
    this.weatherList = days.slice(0, 2);
    this.update([HomeUpdateIds.weather]);
  }

  goRemindDetail(notice: SystemNotice): void {
    if (notice.type === null || !NOTICE_TYPES.includes(notice.type)) return;
    void this.openFlight.run(() =>
      nav.push(Routes.noticeDetail, { arguments: { systemNotice: notice } }),
    );
  }

  onScanCode(): Promise<void> {
    return this.openFlight.run(async () => {
      let scanner: Promise<unknown> | undefined;
      await PermissionHelper.check([Permissions.camera], ['相机'], () => {
        // The tab may have gone while the permission was asked.
        if (this.isOpen) scanner = nav.push(Routes.qrScan);
      });
      await scanner;
    });
  }

  onClickModule(module: AppModule): void {
    this.global
      .pushNativeWebView({ moduleIndexUrl: module.moduleIndexUrl, id: module.id })
      .catch((e: unknown) => Log.e(`pushNativeWebView: ${String(e)}`));
  }

  /** Takes the organisations of the first load; an unreadable answer sets nothing. */
  private takeLoginOrg(entityList: unknown, loginOrgJson: unknown): void {
    const read = readOrNull(
      () => ({ orgs: getMainOrgList(entityList), loginOrg: MainOrg.fromJson(loginOrgJson) }),
      'organisations',
    );
    if (read === null) return;
    const { orgs, loginOrg } = read;
    this.orgList = orgs;
    // Without a short name the header keeps a text: the full name, else its start value.
    const title = loginOrg.orgShortName ?? loginOrg.orgName;
    if (title !== null) this.state.headerTitle.value = title;
    this.makeCurrent(loginOrg);
    this.reloadMessages();
  }

  private makeCurrent(org: MainOrg): void {
    this.global.currOrgId = org.id;
    this.global.orgShortName = org.orgShortName ?? org.orgName;
    this.orgId = org.id ?? '';
    this.orgLevelCode = org.orgLevelCode ?? '';
  }

  private reloadMessages(): void {
    registry
      .find(MessageController)
      .getData()
      .catch((e: unknown) => Log.e(`message lists: ${String(e)}`));
  }

  private async locationAllowed(): Promise<boolean> {
    const service = this.locationService;
    if (!(await service.serviceEnabled()) && !(await service.requestService())) return false;
    if ((await service.hasPermission()) === 'denied') {
      return (await service.requestPermission()) === 'granted';
    }
    return true;
  }

  private async addressOfDevice(): Promise<MapServiceAnswer> {
    const { longitude, latitude } = await this.locationService.getLocation();
    return GetProvider.getLocation(String(longitude), String(latitude));
  }

  /** The point the host last reported (or the default one); null when it is no "lng,lat". */
  private async addressOfHostLocation(): Promise<MapServiceAnswer | null> {
    this.global.initLocation().catch((e: unknown) => Log.d(`initLocation: ${String(e)}`, TAG));
    const parts = this.global.location.split(',');
    if (parts.length !== 2) {
      Log.d(`location "${this.global.location}" is not "lng,lat"`, TAG);
      return null;
    }
    return GetProvider.getLocation(parts[0], parts[1]);
  }
}

/** A load stopped, for instance by a module answer that could not be read; no overlay stays. */
function logStop(what: string, e: unknown): void {
  Log.e(`home ${what} stopped: ${e instanceof Error ? e.message : String(e)}`);
}
