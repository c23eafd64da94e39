import { BaseApi } from '@/manager/api/vantel_network/base_api';
import type { HttpResponse } from '@/manager/api/vantel_network/http_response';
import { GlobalController } from '@/manager/store/global_controller';
import { registry } from '@/platform/registry';

/** Requests of the personal tab. */
export class MineApi extends BaseApi {
  /** The signed-in user's account record ("entity"). */
  static getUserInfo(): Promise<HttpResponse> {
    return MineApi.httpClient.get('/api/assp/userInfo', {});
  }

  /**
   * The project record ("entity") of the current organisation, whose id is the last path
   * segment. The id is encoded so that it stays one segment whatever it holds; without a
   * current organisation, or with an id the URL would read as "." or "..", nothing is sent.
   */
  static async getMineProjectInfo(): Promise<HttpResponse> {
    const orgId = registry.find(GlobalController).currOrgId;
    if (orgId === null) throw new Error('no current organisation');
    if (orgId === '.' || orgId === '..') throw new Error(`"${orgId}" cannot be a path segment`);
    return MineApi.httpClient.get(`/api/assp/projectInfo/${encodeURIComponent(orgId)}`, {});
  }
}
