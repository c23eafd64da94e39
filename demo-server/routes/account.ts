// The signed-in user's account changes (password, phone number in two steps) and the project
// record of an organisation.
import { signedInUser } from '../auth';
import type { RouteModule } from '../context';
import { queryText } from '../context';
import { fail, ok, okEntity } from '../envelope';
import { MEMBERSHIP } from '../fixtures/home';
import { orgById, PROJECT_FIXTURES, type ProjectFixture } from '../fixtures/projects';
import {
  MSG_BAD_SMS_CODE,
  MSG_EMPTY_PASSWORD,
  MSG_EMPTY_PHONE,
  MSG_NO_CODE_SENT,
  MSG_PASSWORD_TOO_SHORT,
  MSG_PASSWORDS_DIFFER,
} from '../messages';
import { API_PATH } from '../settings';
import type { DemoUser } from '../state';
import { MIN_PASSWORD_LENGTH } from './forget_password';

export const MSG_WRONG_OLD_PASSWORD = '原密码错误';
export const MSG_PASSWORD_CHANGED = '密码修改成功';
export const MSG_NOT_CURRENT_PHONE = '手机号与当前账号绑定的手机号不一致';
export const MSG_VERIFY_OLD_PHONE_FIRST = '请先验证原手机号';
export const MSG_BAD_PHONE = '手机号格式不正确';
export const MSG_SAME_PHONE = '新手机号不能与原手机号相同';
export const MSG_PHONE_TAKEN = '该手机号已被其他账号绑定';
export const MSG_PHONE_CHANGED = '手机号修改成功';
export const MSG_NO_PROJECT = '项目不存在';
export const MSG_NOT_MEMBER = '无权查看该项目';

const MAINLAND_MOBILE = /^1\d{10}$/;
const ADMIN_ID = '1';
const ADMIN_NAME = '系统管理员';
const ADMIN_IP = '10.12.3.25';
const DAY_MS = 24 * 60 * 60 * 1000;

/** Where one user's phone change stands. */
interface PhoneChange {
  /** The code sent to the current number. */
  oldCode: string | null;
  /** Step 1 passed: the user proved the current number. */
  verified: boolean;
  /** The new number and the code sent to it. */
  newPhone: string | null;
  /**
   * Set together with newPhone, so the two are either both null or both filled.
   */
  newCode: string | null;
}

/**
 * Turns "YYYY-MM-DD" into a count of days since 1970-01-01, so that two dates can be subtracted:
 * "1970-01-02" gives 1. Using UTC keeps every day 24 hours long, free of clock changes; the month
 * is lowered by one because Date.UTC counts from 0.
 */
function dayNumber(ymd: string): number {
  const [y, m, d] = ymd.split('-').map(Number);
  return Math.round(Date.UTC(y, m - 1, d) / DAY_MS);
}

/** The 61-key project record; the keys the platform never fills are null. */
export function projectRecord(p: ProjectFixture, today: Date): Record<string, unknown> {
  const org = orgById(p.orgId);
  // A project whose organisation is missing is an error in the fixtures, not in the request, so it
  // throws instead of answering with a failure message.
  if (org === undefined) throw new Error(`project of an unknown organisation ${p.orgId}`);
  const parent = p.parentId === null ? undefined : orgById(p.parentId);
  // The local calendar date is fed through Date.UTC to land on the same scale as dayNumber; the
  // time of day plays no part.
  const todayNumber = Math.round(
    Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()) / DAY_MS,
  );
  // Both end days count, hence the + 1: a contract from the 1st to the 10th of a month lasts 10
  // days.
  const allDays = dayNumber(p.contractEnd) - dayNumber(p.contractStart) + 1;
  // The first day counts as day 1, and the result is held between 0 and allDays. For a 10-day
  // contract from the 1st, the 4th gives 4, any day before the start gives 0 and the 25th gives
  // 10.
  const usedDays = Math.min(allDays, Math.max(0, todayNumber - dayNumber(p.contractStart) + 1));
  const area = [org.orgSiteProvinceName, org.orgSiteCityName, org.orgSiteCountyName].join('');
  // The record's id is the organisation's id with its first four characters replaced by "1720", so
  // it stays the same between requests. The actual duration ends with the contract's end date when
  // the status is 3, and with "至今" (until now) otherwise.
  return {
    id: `1720${p.orgId.slice(4)}`,
    createUserId: ADMIN_ID,
    createUserName: ADMIN_NAME,
    createTime: `${p.contractStart} 09:00:00`,
    createIp: ADMIN_IP,
    modifyUserId: ADMIN_ID,
    modifyUserName: ADMIN_NAME,
    modifyTime: `${p.actualStart} 17:30:00`,
    modifyIp: ADMIN_IP,
    version: 1,
    efficient: true,
    orgParentId: parent?.id ?? null,
    orgParentName: parent?.orgName ?? null,
    orgId: org.id,
    projectName: org.orgName,
    projectShortName: org.orgShortName,
    signingUnitName: null,
    projectManagerName: p.managerName,
    projectManagerPhoneNumber: null,
    projectTypeCode: p.typeCode,
    projectTypeValue: p.typeValue,
    projectPropCode: p.propCode,
    projectPropValue: p.propValue,
    projectCost: p.cost,
    projectStatus: p.status,
    projectSiteCountryCode: '100000',
    projectSiteCountryName: org.orgSiteCountryName,
    projectSiteProvinceCode: p.siteCodes[0],
    projectSiteProvinceName: org.orgSiteProvinceName,
    projectSiteCityCode: p.siteCodes[1],
    projectSiteCityName: org.orgSiteCityName,
    projectSiteCountyCode: p.siteCodes[2],
    projectSiteCountyName: org.orgSiteCountyName,
    projectSiteTownshipCode: null,
    projectSiteTownshipName: null,
    projectBaiduLongitude: org.orgBaiduLongitude,
    projectBaiduLatitude: org.orgBaiduLatitude,
    projectBaiduAreaName: area,
    projectAcreage: p.acreage,
    contractSigningTime: null,
    contractDurationStart: p.contractStart,
    contractDurationEnd: p.contractEnd,
    actualDurationStart: null,
    actualDurationEnd: null,
    projectBu: p.builder,
    projectDu: p.designer,
    projectCu: p.client,
    projectEu: p.surveyor,
    projectCcu: p.supervisor,
    projectIntro: null,
    internalSubcontract: p.internalSubcontract,
    smartWorkSite: p.smartWorkSite,
    managementDepartmentId: null,
    managementDepartmentName: null,
    indexMenuInfo: '',
    contractDuration: `${p.contractStart}至${p.contractEnd}`,
    actualDuration: p.status === 3 ? `${p.actualStart}至${p.contractEnd}` : `${p.actualStart}至今`,
    projectSite: `${area}${p.address}`,
    projectStatusValue: p.statusValue,
    contractDurationAllDays: allDays,
    contractDurationUseDays: usedDays,
  };
}

/**
 * A phone change takes four requests in order: GET captcha for the current number, PUT captcha to
 * prove it, GET captcha with step "true" for the new number, and PUT userPhone. The PhoneChange
 * entry of the user carries the progress between them, and each handler checks that the earlier
 * step was done.
 */
export const accountRoutes: RouteModule = (app, { state }) => {
  // Per server: a test's server starts with no change under way.
  const phoneChanges = new Map<string, PhoneChange>();
  // Returns the stored object itself, not a copy, so handlers advance the change by writing to its
  // fields. A user without an entry gets a blank one, and later steps then fail on the null or
  // false fields without a separate check.
  const changeOf = (user: DemoUser): PhoneChange => {
    let change = phoneChanges.get(user.id);
    if (change === undefined) {
      change = { oldCode: null, verified: false, newPhone: null, newCode: null };
      phoneChanges.set(user.id, change);
    }
    return change;
  };

  app.put(`${API_PATH}/assp/userInfo/password`, async (request) => {
    const user = signedInUser(request);
    const oldPwd = queryText(request, 'oldPwd');
    const newPwd = queryText(request, 'newPwd');
    // "confimPwd" is the platform's spelling.
    const confirmPwd = queryText(request, 'confimPwd');
    // The order decides which message a request with several mistakes gets: a wrong old password
    // comes before any remark on the new one, and the length is checked only once both entries
    // agree.
    if (oldPwd !== user.password) return fail(MSG_WRONG_OLD_PASSWORD);
    if (newPwd === '') return fail(MSG_EMPTY_PASSWORD);
    if (newPwd !== confirmPwd) return fail(MSG_PASSWORDS_DIFFER);
    if (newPwd.length < MIN_PASSWORD_LENGTH) return fail(MSG_PASSWORD_TOO_SHORT);
    user.password = newPwd;
    return ok({ message: MSG_PASSWORD_CHANGED });
  });

  // A code to the current number ("step" false) or, once that number is proved, to the new one.
  app.get(`${API_PATH}/assp/userInfo/captcha`, async (request) => {
    const user = signedInUser(request);
    const phone = queryText(request, 'userPhone');
    if (phone === '') return fail(MSG_EMPTY_PHONE);
    if (queryText(request, 'step') !== 'true') {
      if (phone !== user.userPhone) return fail(MSG_NOT_CURRENT_PHONE);
      // The whole entry is replaced, so asking for a code to the current number again cancels an
      // earlier proof as well as a pending new number.
      phoneChanges.set(user.id, {
        oldCode: state.sendCode(phone, 'change_phone'),
        verified: false,
        newPhone: null,
        newCode: null,
      });
      return ok();
    }
    const change = changeOf(user);
    // The proof of the current number comes first, so the format of the new number and whether it
    // is taken are not reported before that.
    if (!change.verified) return fail(MSG_VERIFY_OLD_PHONE_FIRST);
    if (!MAINLAND_MOBILE.test(phone)) return fail(MSG_BAD_PHONE);
    if (phone === user.userPhone) return fail(MSG_SAME_PHONE);
    if (state.userByPhone(phone) !== undefined) return fail(MSG_PHONE_TAKEN);
    // Number and code are stored as a pair. Asking for a code to a second new number overwrites
    // both, and the first number can then no longer be confirmed.
    change.newPhone = phone;
    change.newCode = state.sendCode(phone, 'change_phone');
    return ok();
  });

  app.put(`${API_PATH}/assp/userInfo/captcha`, async (request) => {
    const change = changeOf(signedInUser(request));
    if (change.oldCode === null) return fail(MSG_NO_CODE_SENT);
    if (queryText(request, 'captcha') !== change.oldCode) return fail(MSG_BAD_SMS_CODE);
    // From here on the captcha request accepts step "true". The flag lasts until the change is
    // finished or started over.
    change.verified = true;
    return ok();
  });

  app.put(`${API_PATH}/assp/userInfo/userPhone`, async (request) => {
    const user = signedInUser(request);
    const change = changeOf(user);
    const newPhone = queryText(request, 'newPhone');
    if (!change.verified) return fail(MSG_VERIFY_OLD_PHONE_FIRST);
    if (newPhone === '') return fail(MSG_EMPTY_PHONE);
    // The number must be the very one the code went to; otherwise a code received on one phone
    // could be used to bind another.
    if (change.newCode === null || newPhone !== change.newPhone) return fail(MSG_NO_CODE_SENT);
    if (queryText(request, 'captcha') !== change.newCode) return fail(MSG_BAD_SMS_CODE);
    // Another account may have taken the number since the code went out.
    if (state.userByPhone(newPhone) !== undefined) return fail(MSG_PHONE_TAKEN);
    user.userPhone = newPhone;
    // Removing the entry ends the proof as well: the next change starts from the beginning, now
    // with a code to the number just set.
    phoneChanges.delete(user.id);
    return ok({ message: MSG_PHONE_CHANGED });
  });

  // The organisation id is the last path segment, decoded by the router ("" for a lone "/").
  app.get(`${API_PATH}/assp/projectInfo/:orgId`, async (request) => {
    const user = signedInUser(request);
    const { orgId } = request.params as { orgId: string };
    const project = PROJECT_FIXTURES.find((p) => p.orgId === orgId);
    if (project === undefined) return fail(MSG_NO_PROJECT);
    // A user without a MEMBERSHIP entry is treated as belonging to nothing and is refused. An id
    // without a project has already been answered above, whoever asks.
    if (!(MEMBERSHIP[user.id] ?? []).includes(orgId)) return fail(MSG_NOT_MEMBER);
    // The current date goes in as an argument, so the used days move on daily while projectRecord
    // itself gives the same result for the same inputs.
    return okEntity(projectRecord(project, new Date()));
  });
};
