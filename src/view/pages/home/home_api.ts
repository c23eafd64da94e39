import { BaseApi } from '@/manager/api/vantel_network/base_api';
import type { HttpResponse } from '@/manager/api/vantel_network/http_response';
import { GlobalController } from '@/manager/store/global_controller';
import { registry } from '@/platform/registry';

/** Requests of the home tab. */
export class HomeApi extends BaseApi {
  /** The user's organisations ("entityList") and the one signed in with ("loginOrg"). */
  static getOrgInfo(): Promise<HttpResponse> {
    return HomeApi.httpClient.get('/api/assp/userInfo/needChangeOrgUser', {});
  }

  /** The module grid of an organisation ("appList", "baseUrl"). */
  static getApp(id: string): Promise<HttpResponse> {
    return HomeApi.httpClient.get('/api/assp/menu/getApp', { search_EQ_projectId: id });
  }

  /** Today's reminders of the current organisation. */
  static getNoticeInfo(): Promise<HttpResponse> {
    return HomeApi.httpClient.get('/api/index/todayRemind', {
      currOrgId: registry.find(GlobalController).currOrgId,
    });
  }

  /** The weather of a place ("data": today first). */
  static getHighLevelWeather(
    province: string | null,
    city: string | null,
    county: string | null,
  ): Promise<HttpResponse> {
    return HomeApi.httpClient.get('/api/index/localWeather', {
      provinceName: province,
      cityName: city,
      countyName: county,
    });
  }

  /** Reports a scanned web sign-in code, sent exactly as it was read. */
  static getLoginQrCode(code: string): Promise<HttpResponse> {
    return HomeApi.httpClient.get('/api/scanCodeToLogin/scanLoginQrCode', { loginQrCode: code });
  }

  /** Accepts the web sign-in of a reported code. */
  static getAcceptLogin(code: string | null): Promise<HttpResponse> {
    return HomeApi.httpClient.get('/api/scanCodeToLogin/acceptLogin', { loginQrCode: code });
  }
}
