import { BaseApi } from '@/manager/api/vantel_network/base_api';
import type { HttpResponse } from '@/manager/api/vantel_network/http_response';

/** Password recovery by a code sent to the account's phone. */
export class ForgetPasswordApi extends BaseApi {
  static sendForgetCode(phone: string): Promise<HttpResponse> {
    return ForgetPasswordApi.httpClient.get('/api/user/forget/captcha', { phone });
  }

  /** A null `userId` goes out as the bare key; the server decides. */
  static forgetPassword(
    code: string,
    newPassword: string,
    confirmPassword: string,
    userId: string | null,
  ): Promise<HttpResponse> {
    return ForgetPasswordApi.httpClient.put('/api/user/forget/password', {
      captcha: code,
      newPwd: newPassword,
      confirmPwd: confirmPassword,
      userId,
    });
  }

  /** A code for the phone change: to the current number while `step` is false, else to the new one. */
  static sendOldPhoneCode(userPhone: string, step: boolean): Promise<HttpResponse> {
    return ForgetPasswordApi.httpClient.get('/api/assp/userInfo/captcha', {
      userPhone,
      step: step ? 'true' : 'false',
    });
  }

  /** Proves the current number with its code. */
  static oldPhoneNext(captcha: string): Promise<HttpResponse> {
    return ForgetPasswordApi.httpClient.put('/api/assp/userInfo/captcha', { captcha });
  }

  /** Binds the new number with its code. */
  static newPhoneNext(captcha: string, newPhone: string): Promise<HttpResponse> {
    return ForgetPasswordApi.httpClient.put('/api/assp/userInfo/userPhone', { captcha, newPhone });
  }
}
