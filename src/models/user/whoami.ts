import {
  type FieldTable,
  type JsonObject,
  readTable,
  type TableFields,
  writeTable,
} from '@/models/json_reader';

/** The keys of the profile, in order; the two names are required ("usereEmail" as it is spelt). */
const KEYS = [
  ['userShowName', 'text'],
  ['usereEmail', 'text'],
  ['userPhone', 'text'],
  ['userName', 'text'],
  ['userId', 'text'],
] as const satisfies FieldTable;

type Required = 'userShowName' | 'userName';
const REQUIRED: ReadonlySet<string> = new Set<Required>(['userShowName', 'userName']);

type WhoamiFields = Omit<TableFields<typeof KEYS>, Required> &
  Pick<TableFields<typeof KEYS, true>, Required>;

// The class carries its fields through an interface merged with it.
/* eslint-disable @typescript-eslint/no-empty-object-type */

/** The signed-in user's profile. */
export interface Whoami extends WhoamiFields {}
export class Whoami {
  /** A profile with the given fields; the others are null. */
  constructor(fields: Pick<WhoamiFields, Required> & Partial<WhoamiFields>) {
    Object.assign(this, writeTable(fields, KEYS));
  }

  /** The profile before anyone has signed in. */
  static empty(): Whoami {
    return new Whoami({
      userShowName: '',
      usereEmail: null,
      userPhone: '',
      userName: '',
      userId: '',
    });
  }

  static fromJson(json: unknown): Whoami {
    return new Whoami(
      readTable(json, 'Whoami', KEYS, (key) => REQUIRED.has(key)) as unknown as WhoamiFields,
    );
  }

  toJson(): JsonObject {
    return writeTable(this, KEYS);
  }
}

/* eslint-enable @typescript-eslint/no-empty-object-type */
