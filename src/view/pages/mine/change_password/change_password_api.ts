import { BaseApi } from '@/manager/api/vantel_network/base_api';
import type { HttpResponse } from '@/manager/api/vantel_network/http_response';

/** The password change of the signed-in user. */
export class ChangePasswordApi extends BaseApi {
  /** Every value travels in the query; "confimPwd" is the platform's spelling. */
  static changePassword(oldPwd: string, newPwd: string, confimPwd: string): Promise<HttpResponse> {
    return ChangePasswordApi.httpClient.put('/api/assp/userInfo/password', {
      oldPwd,
      newPwd,
      confimPwd,
    });
  }
}
