import { Log } from '@/common/utils/log';
import { NavigatorUtil } from '@/manager/router/navigator_util';
import { Whoami } from '@/models/user/whoami';
import { Controller } from '@/platform/controller';
import { registry } from '@/platform/registry';
import { Rx } from '@/platform/rx';

import { PushManager } from './push_manager';
import { SpUtil } from './sp_util';

const TOKEN_KEY = 'user_token';
const PROFILE_KEY = 'user_profile';

/** The signed-in user: token, signed-in flag and profile. */
export class UserStore extends Controller {
  static readonly registryName = 'UserStore';
  readonly isLogin = new Rx(false);
  readonly profile = new Rx<Whoami>(Whoami.empty());
  token = '';

  static get to(): UserStore {
    return registry.find(UserStore);
  }

  get hasToken(): boolean {
    return this.token !== '';
  }

  override onInit(): void {
    this.token = SpUtil.getString(TOKEN_KEY);
    const stored = SpUtil.getString(PROFILE_KEY);
    if (stored !== '') {
      try {
        this.profile.value = Whoami.fromJson(JSON.parse(stored));
      } catch (e) {
        // Only a damaged store gets here; the empty profile is the safe answer.
        Log.e(`UserStore: stored profile ignored: ${String(e)}`);
      }
    }
    this.isLogin.value = this.hasToken;
  }

  /** Rejects when the token cannot be kept; the user is then not signed in. */
  async setToken(token: string): Promise<void> {
    await SpUtil.putString(TOKEN_KEY, token);
    this.token = token;
    this.isLogin.value = true;
  }

  async saveProfile(profile: Whoami): Promise<void> {
    this.isLogin.value = true;
    this.profile.value = profile;
    void registry.maybeFind(PushManager)?.addAlias(profile.userId ?? '');
    SpUtil.putString(PROFILE_KEY, JSON.stringify(profile.toJson()))?.catch((e: unknown) =>
      Log.e(`UserStore: profile not stored: ${String(e)}`),
    );
  }

  /**
   * Ends the session in memory first, so no request or guard sees it again whatever the
   * device store does; a token whose delete fails is deleted at the next start.
   */
  async onLogout(): Promise<void> {
    this.isLogin.value = false;
    this.token = '';
    void registry.maybeFind(PushManager)?.removeAlias(this.profile.value.userId ?? '');
    try {
      await SpUtil.remove(TOKEN_KEY);
    } catch (e) {
      Log.e(`UserStore: stored token not deleted yet: ${String(e)}`);
    }
    NavigatorUtil.goLogin();
  }
}
