import { BaseApi } from '@/manager/api/vantel_network/base_api';
import type { HttpResponse } from '@/manager/api/vantel_network/http_response';
import type { QueryParams } from '@/manager/api/vantel_network/request_url';
import { GlobalController } from '@/manager/store/global_controller';
import { registry } from '@/platform/registry';

/** Items per page of every message list. */
const PAGE_SIZE = 20;
/** Only published messages. */
const PUBLISHED = 1;

export interface PageOption {
  page?: number;
}

/** The query of a message list, keys in the order the server documents them. */
function listQuery(searchStr: string, page: number): QueryParams {
  return {
    page,
    limit: PAGE_SIZE,
    currOrgId: registry.find(GlobalController).currOrgId,
    search_EQ_bulletinState: PUBLISHED,
    search_LIKE_title: searchStr,
  };
}

/** The four lists of the messages tab, each filtered by title. */
export class ApplyApi extends BaseApi {
  static getSystemNotice(searchStr: string, { page = 1 }: PageOption = {}): Promise<HttpResponse> {
    return ApplyApi.httpClient.get('/msg/msg-bulletin/list', listQuery(searchStr, page));
  }

  static getTroubleshoot(searchStr: string, { page = 1 }: PageOption = {}): Promise<HttpResponse> {
    return ApplyApi.httpClient.get('/msg/risk/myTask', listQuery(searchStr, page));
  }

  static getCheckTask(searchStr: string, { page = 1 }: PageOption = {}): Promise<HttpResponse> {
    return ApplyApi.httpClient.get('/msg/risk/checkTask', listQuery(searchStr, page));
  }

  static getEquipmentAlarm(
    searchStr: string,
    { page = 1 }: PageOption = {},
  ): Promise<HttpResponse> {
    return ApplyApi.httpClient.get('/msg/risk/equipmentAlarm', listQuery(searchStr, page));
  }
}
