// Password recovery. The user is signed out here, so both routes answer without a token
// although they lie under the API prefix.
import type { RouteModule } from '../context';
import { queryText } from '../context';
import { fail, ok, okEntity } from '../envelope';
import {
  MSG_BAD_SMS_CODE,
  MSG_CODE_VOID,
  MSG_EMPTY_PASSWORD,
  MSG_EMPTY_PHONE,
  MSG_NO_CODE_SENT,
  MSG_PASSWORD_TOO_SHORT,
  MSG_PASSWORDS_DIFFER,
  MSG_UNKNOWN_PHONE,
  MSG_UNKNOWN_USER,
} from '../messages';
import { publicAccountRecord } from '../records';
import { API_PATH } from '../settings';

/**
 * Recovers a password in two steps that share state.recoveryCodes, a map keyed by user id. The
 * first route finds the user by phone, sends a code and stores it with a count of wrong tries. The
 * second finds the user by id and checks the code before it looks at the new password, so it needs
 * an entry left by the first.
 */
export const MIN_PASSWORD_LENGTH = 6;
/** Wrong codes a sent code survives; the last of them voids it, so codes cannot be guessed. */
export const MAX_WRONG_CODES = 5;

export const forgetPasswordRoutes: RouteModule = (app, { state }) => {
  app.get(`${API_PATH}/user/forget/captcha`, { config: { anonymous: true } }, async (request) => {
    const phone = queryText(request, 'phone');
    if (phone === '') return fail(MSG_EMPTY_PHONE);
    const user = state.userByPhone(phone);
    if (user === undefined) return fail(MSG_UNKNOWN_PHONE);
    // A repeated request replaces the entry, so the count starts again from 0.
    state.recoveryCodes.set(user.id, { code: state.sendCode(phone, 'forget'), wrongTries: 0 });
    return okEntity(publicAccountRecord(user));
  });

  app.put(`${API_PATH}/user/forget/password`, { config: { anonymous: true } }, async (request) => {
    const captcha = queryText(request, 'captcha');
    const newPwd = queryText(request, 'newPwd');
    const confirmPwd = queryText(request, 'confirmPwd');
    const user = state.userById(queryText(request, 'userId'));
    if (user === undefined) return fail(MSG_UNKNOWN_USER);
    const sent = state.recoveryCodes.get(user.id);
    if (sent === undefined) return fail(MSG_NO_CODE_SENT);
    if (captcha !== sent.code) {
      sent.wrongTries += 1;
      // With a limit of 5, wrong codes 1 to 4 keep the entry; the fifth deletes it, and later
      // tries get MSG_NO_CODE_SENT.
      if (sent.wrongTries < MAX_WRONG_CODES) return fail(MSG_BAD_SMS_CODE);
      state.recoveryCodes.delete(user.id);
      return fail(MSG_CODE_VOID);
    }
    // Failures from here on leave the code stored, so the user can correct the password and send
    // the same code again.
    if (newPwd === '') return fail(MSG_EMPTY_PASSWORD);
    if (newPwd !== confirmPwd) return fail(MSG_PASSWORDS_DIFFER);
    if (newPwd.length < MIN_PASSWORD_LENGTH) return fail(MSG_PASSWORD_TOO_SHORT);
    user.password = newPwd;
    state.recoveryCodes.delete(user.id);
    return ok();
  });
};
