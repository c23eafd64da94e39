// JSON shapes of a user as the app reads them.
import { createHash } from 'node:crypto';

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

/** The 26-key account record (password recovery and the account page read the same shape). */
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
    // A digest, as a real backend would hold; never the password itself.
    userPassword: createHash('sha256')
      .update(user.userSalt + user.password)
      .digest('hex'),
    userSalt: user.userSalt,
    userLoginTime: user.userLoginTime,
    userLogoutTime: user.userLogoutTime,
    headImg: user.headImg,
    enable: user.enable,
  };
}
