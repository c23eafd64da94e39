// Sign-in by account and password or by phone and SMS code. Every parameter travels in the
// query; a POST carries no body.
import type { RouteModule } from '../context';
import { headerText, queryText } from '../context';
import { fail, ok } from '../envelope';
import {
  MSG_BAD_CREDENTIALS,
  MSG_BAD_SMS_CODE,
  MSG_DISABLED,
  MSG_EMPTY_PHONE,
  MSG_UNKNOWN_PHONE,
} from '../messages';
import { whoami } from '../records';
import { BASE_PATH, SMS_CODE } from '../settings';
import type { DemoState, DemoUser } from '../state';

function signedIn(state: DemoState, user: DemoUser) {
  if (user.enable !== 1) return fail(MSG_DISABLED);
  return ok({ token: state.issueToken(user), whoami: whoami(user) });
}

export const loginRoutes: RouteModule = (app, { state }) => {
  app.get(`${BASE_PATH}/getLoginCode/verificationCode`, async (request) => {
    const phone = queryText(request, 'userPhone');
    if (phone === '') return fail(MSG_EMPTY_PHONE);
    if (state.userByPhone(phone) === undefined) return fail(MSG_UNKNOWN_PHONE);
    state.sendCode(phone, 'login');
    return ok();
  });

  app.post(`${BASE_PATH}/login`, async (request) => {
    const username = queryText(request, 'username');
    // The app keeps sending "LOGIN-METHOD" with the empty text after a code sign-in.
    if (headerText(request, 'LOGIN-METHOD').toUpperCase() === 'SMS') {
      const user = state.userByPhone(username);
      if (user === undefined) return fail(MSG_UNKNOWN_PHONE);
      if (queryText(request, 'smsCode') !== SMS_CODE) return fail(MSG_BAD_SMS_CODE);
      return signedIn(state, user);
    }
    const user = state.userByAccount(username);
    if (user === undefined || queryText(request, 'password') !== user.password) {
      return fail(MSG_BAD_CREDENTIALS);
    }
    return signedIn(state, user);
  });
};
