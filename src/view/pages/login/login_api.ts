import { BaseApi } from '@/manager/api/vantel_network/base_api';
import type { HttpResponse } from '@/manager/api/vantel_network/http_response';

/** The sign-in requests. The server takes the credentials in the URL query (over HTTPS). */
export class LoginApi extends BaseApi {
  static sendLoginCode(phone: string): Promise<HttpResponse> {
    return LoginApi.httpClient.get('/getLoginCode/verificationCode', { userPhone: phone });
  }

  static login(account: string, password: string): Promise<HttpResponse> {
    return LoginApi.httpClient.post('/login', {
      username: account,
      password,
      rememberMe: true,
    });
  }

  /** Marks the client's requests as an SMS sign-in; the caller resets the header after the answer. */
  static codeLogin(phone: string, code: string): Promise<HttpResponse> {
    const client = LoginApi.httpClient;
    client.setHeaders({ 'LOGIN-METHOD': 'SMS' });
    return client.post('/login', { username: phone, smsCode: code, rememberMe: true });
  }
}
