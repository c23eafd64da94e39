// JSON shapes of a user as the app reads them. No answer carries the password, its digest or
// its salt: the app shows none of them, and a digest with its salt is as good as the password
// to anyone who can try guesses offline.
import type { DemoUser } from './state';

/** The profile that the sign-in answers with ("usereEmail" is the platform's spelling). */
export function whoami(user: DemoUser): Record<string, unknown> {
  return {
    userShowName: user.userShowName,
    usereEmail: user.userEmail,
    userPhone: user.userPhone,
    userName: user.userName,
    userId: user.id,
  };
}

const ADMIN_ID = '1';
const ADMIN_NAME = '系统管理员';
const ADMIN_IP = '10.12.3.25';

/** The signed-in user's 26-key account record. */
export function accountRecord(user: DemoUser): Record<string, unknown> {
  return {
    id: user.id,
    createUserId: ADMIN_ID,
    createUserName: ADMIN_NAME,
    createTime: user.createTime,
    createIp: ADMIN_IP,
    modifyUserId: ADMIN_ID,
    modifyUserName: ADMIN_NAME,
    modifyTime: user.modifyTime,
    modifyIp: ADMIN_IP,
    version: 1,
    efficient: true,
    orgId: user.orgId,
    departMentId: user.departMentId,
    departmentName: user.departmentName,
    postId: user.postId,
    postName: user.postName,
    userName: user.userName,
    userShowName: user.userShowName,
    userPhone: user.userPhone,
    userEmail: user.userEmail,
    userPassword: null,
    userSalt: null,
    userLoginTime: user.userLoginTime,
    userLogoutTime: user.userLogoutTime,
    headImg: user.headImg,
    enable: user.enable,
  };
}

/**
 * What password recovery tells a signed-out caller who knows only a phone number: the account's
 * id, which the reset needs, and the names the account shows anyway; the other keys stay absent.
 */
export function publicAccountRecord(user: DemoUser): Record<string, unknown> {
  return {
    id: user.id,
    userName: user.userName,
    userShowName: user.userShowName,
    userPhone: user.userPhone,
  };
}
