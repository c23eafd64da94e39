import { BaseApi } from '@/manager/api/vantel_network/base_api';
import type { HttpResponse } from '@/manager/api/vantel_network/http_response';

/** Rows per page of the pending-problem list. */
export const DEAL_PAGE_SIZE = '10';

/** Requests of the pending problems and their rectification; every value travels in the query. */
export class DealApi extends BaseApi {
  /** One page of the organisation's pending problems ("entityList"). */
  static getQuestionList(orgId: string, page: string): Promise<HttpResponse> {
    return DealApi.httpClient.get('/api/norm/problem/pendingProblemList', {
      orgId,
      page,
      limit: DEAL_PAGE_SIZE,
    });
  }

  /** The problem ("entity"), its handling steps ("entityList") and the photo prefix ("baseUrl"). */
  static getQuestionDetail(id: string): Promise<HttpResponse> {
    return DealApi.httpClient.get('/api/rccd/norm-problem-handle/problemHandleDetail', { id });
  }

  static pass(
    id: string,
    problemHandleMessage: string,
    problemHandleImgUrl: string,
  ): Promise<HttpResponse> {
    return DealApi.httpClient.put('/api/rccd/norm-problem-handle/pass', {
      id,
      problemHandleMessage,
      problemHandleImgUrl,
    });
  }

  static noPass(
    id: string,
    problemHandleMessage: string,
    problemHandleImgUrl: string,
  ): Promise<HttpResponse> {
    return DealApi.httpClient.put('/api/rccd/norm-problem-handle/noPass', {
      id,
      problemHandleMessage,
      problemHandleImgUrl,
    });
  }
}
