// In-memory state of one demo server; every server starts from the fixtures afresh.
import { randomUUID } from 'node:crypto';

import type { UserFixture } from './fixtures/users';
import { USER_FIXTURES } from './fixtures/users';
import { SMS_CODE } from './settings';

export interface DemoUser extends UserFixture {
  password: string;
  userLoginTime: string | null;
  userLogoutTime: string | null;
}

export type SmsPurpose = 'login' | 'forget' | 'change_phone';

export interface SmsRecord {
  phone: string;
  code: string;
  purpose: SmsPurpose;
}

/** "YYYY-MM-DD HH:mm:ss" in local time, the platform's date-time text. */
export function formatDateTime(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}

export interface RecoveryCode {
  code: string;
  wrongTries: number;
}

export class DemoState {
  readonly users: DemoUser[];
  /** Sign-in token → user id. Earlier tokens stay valid after a new sign-in (other devices). */
  readonly tokens = new Map<string, string>();
  /** Every SMS the server "sent", oldest first. */
  readonly smsLog: SmsRecord[] = [];
  /** User id → the recovery code last sent to that user's phone, with its wrong tries. */
  readonly recoveryCodes = new Map<string, RecoveryCode>();

  constructor(password: string, fixtures: readonly UserFixture[] = USER_FIXTURES) {
    this.users = fixtures.map((f) => ({
      ...f,
      password,
      userLoginTime: null,
      userLogoutTime: null,
    }));
  }

  userById(id: string): DemoUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  userByPhone(phone: string): DemoUser | undefined {
    return this.users.find((u) => u.userPhone === phone);
  }

  /** The account field of the sign-in takes the account name or the phone number. */
  userByAccount(account: string): DemoUser | undefined {
    return this.users.find((u) => u.userName === account) ?? this.userByPhone(account);
  }

  issueToken(user: DemoUser): string {
    const token = randomUUID();
    this.tokens.set(token, user.id);
    user.userLoginTime = formatDateTime(new Date());
    return token;
  }

  userForToken(token: unknown): DemoUser | undefined {
    if (typeof token !== 'string' || token === '') return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.userById(id);
  }

  sendCode(phone: string, purpose: SmsPurpose): string {
    this.smsLog.push({ phone, code: SMS_CODE, purpose });
    return SMS_CODE;
  }
}
