/*
 * Turns a decoded JSON account record into a read-only object and back into a plain one. fromJson
 * reads the keys through a JsonReader and hands the results to the constructor by position, while
 * toJson names the same 26 keys again. A new key therefore has to be added to the constructor,
 * fromJson and toJson, at the same position in the first two.
 */
import { type JsonObject, JsonReader } from '@/models/json_reader';

/** The signed-in user's account record; the app shows only its photo (`headImg`). */
export class UserInfo {
  /**
   * Arguments are matched by position alone, so a parameter inserted in the middle shifts the ones
   * after it. The null defaults let a record be built with only its leading values.
   */
  constructor(
    readonly id: string | null = null,
    readonly createUserId: string | null = null,
    readonly createUserName: string | null = null,
    readonly createTime: string | null = null,
    readonly createIp: string | null = null,
    readonly modifyUserId: string | null = null,
    readonly modifyUserName: string | null = null,
    readonly modifyTime: string | null = null,
    readonly modifyIp: string | null = null,
    readonly version: number | null = null,
    readonly efficient: boolean | null = null,
    readonly orgId: string | null = null,
    /** The keys typed as any are kept exactly as the server sent them. */
    readonly departMentId: unknown = null,
    readonly departmentName: unknown = null,
    readonly postId: unknown = null,
    readonly postName: string | null = null,
    readonly userName: string | null = null,
    readonly userShowName: string | null = null,
    readonly userPhone: unknown = null,
    readonly userEmail: unknown = null,
    readonly userPassword: string | null = null,
    readonly userSalt: unknown = null,
    readonly userLoginTime: unknown = null,
    readonly userLogoutTime: unknown = null,
    /** Address of the user's photo. */
    readonly headImg: string | null = null,
    readonly enable: number | null = null,
  ) {}

  /**
   * Throws an error naming UserInfo when a typed key holds another type, for example postName: 12.
   * Keys read with raw go through unchecked: userPhone may be a number, a text or a list, so code
   * that uses it must test its type first.
   */
  static fromJson(json: unknown): UserInfo {
    const r = JsonReader.of(json, 'UserInfo');
    // Neighbours often share a type, such as createUserId and createUserName, so the compiler does
    // not notice two swapped arguments.
    return new UserInfo(
      r.strOrNull('id'),
      r.strOrNull('createUserId'),
      r.strOrNull('createUserName'),
      r.strOrNull('createTime'),
      r.strOrNull('createIp'),
      r.strOrNull('modifyUserId'),
      r.strOrNull('modifyUserName'),
      r.strOrNull('modifyTime'),
      r.strOrNull('modifyIp'),
      r.intOrNull('version'),
      r.boolOrNull('efficient'),
      r.strOrNull('orgId'),
      r.raw('departMentId'),
      r.raw('departmentName'),
      r.raw('postId'),
      r.strOrNull('postName'),
      r.strOrNull('userName'),
      r.strOrNull('userShowName'),
      r.raw('userPhone'),
      r.raw('userEmail'),
      r.strOrNull('userPassword'),
      r.raw('userSalt'),
      r.raw('userLoginTime'),
      r.raw('userLogoutTime'),
      r.strOrNull('headImg'),
      r.intOrNull('enable'),
    );
  }

  /**
   * Null values are written out, not dropped, so even a record read from a single key gives 26
   * entries. An object held in an untyped key is passed on by reference, not copied.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      createUserId: this.createUserId,
      createUserName: this.createUserName,
      createTime: this.createTime,
      createIp: this.createIp,
      modifyUserId: this.modifyUserId,
      modifyUserName: this.modifyUserName,
      modifyTime: this.modifyTime,
      modifyIp: this.modifyIp,
      version: this.version,
      efficient: this.efficient,
      orgId: this.orgId,
      departMentId: this.departMentId,
      departmentName: this.departmentName,
      postId: this.postId,
      postName: this.postName,
      userName: this.userName,
      userShowName: this.userShowName,
      userPhone: this.userPhone,
      userEmail: this.userEmail,
      userPassword: this.userPassword,
      userSalt: this.userSalt,
      userLoginTime: this.userLoginTime,
      userLogoutTime: this.userLogoutTime,
      headImg: this.headImg,
      enable: this.enable,
    };
  }
}
