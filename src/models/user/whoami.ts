/*
 * Holds the profile part of the sign-in answer and converts it from and to JSON; User nests it
 * under whoami.
 */
import { type JsonObject, JsonReader } from '@/models/json_reader';

/** The signed-in user's profile. */
export class Whoami {
  constructor(
    readonly userShowName: string,
    readonly usereEmail: string | null,
    readonly userPhone: string | null,
    readonly userName: string,
    readonly userId: string | null,
  ) {}

  /** The profile before anyone has signed in. */
  static empty(): Whoami {
    // Each call makes a new instance, so === cannot tell whether a profile is the empty one.
    return new Whoami('', null, '', '', '');
  }

  static fromJson(json: unknown): Whoami {
    const r = JsonReader.of(json, 'Whoami');
    return new Whoami(
      r.str('userShowName'),
      r.strOrNull('usereEmail'),
      r.strOrNull('userPhone'),
      r.str('userName'),
      r.strOrNull('userId'),
    );
  }

  /**
   * The spelling usereEmail must match the key fromJson reads, or the address is lost on a round
   * trip.
   */
  toJson(): JsonObject {
    return {
      userShowName: this.userShowName,
      usereEmail: this.usereEmail,
      userPhone: this.userPhone,
      userName: this.userName,
      userId: this.userId,
    };
  }
}
