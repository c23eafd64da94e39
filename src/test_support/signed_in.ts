// The signed-in start of the tests that talk to the demo server: the real server on loopback,
// and a fresh registry whose HTTP client, user store and shared context are the real ones,
// holding a token the server issued to a demo account.
import { LoadingUtil } from '@/common/utils/loading_util';
import { config } from '@/config';
import { HttpClient } from '@/manager/api/vantel_network/http_client';
import { clientFor, freshUserStore } from '@/manager/api/vantel_network/http_test_kit';
import { GlobalController } from '@/manager/store/global_controller';
import type { UserStore } from '@/manager/store/user_store';
import { Whoami } from '@/models/user/whoami';
import { simulatedHost } from '@/platform/host_channel';
import { registry } from '@/platform/registry';
import { resetPlatform } from '@/test_support/render_app';
import { USER_FIXTURES } from '@demo/fixtures/users';
import { type DemoServer, startDemoServer } from '@demo/server';
import { tokenFor } from '@demo/test_client';

export const DEMO_PASSWORD = 'Demo@2026';

/** The real demo server on a free loopback port, quiet, its accounts' password known. */
export function startTestServer(): Promise<DemoServer> {
  return startDemoServer({ port: 0, quiet: true, demoPassword: DEMO_PASSWORD });
}

export interface SignedIn {
  client: HttpClient;
  user: UserStore;
  global: GlobalController;
}

export interface SignInOptions {
  /** The demo account signed in; "zhangwei" unless told. */
  account?: string;
  /** Also holds the account's profile, as the app does once the sign-in page fetched it. */
  profile?: boolean;
}

/**
 * Forgets every route, overlay and registered instance, then signs in to `server` as the
 * account: the real client, user store and shared context, the simulated host emptied and the
 * map service pointed at the server too.
 */
export async function signIn(server: DemoServer, options: SignInOptions = {}): Promise<SignedIn> {
  const account = options.account ?? 'zhangwei';
  resetPlatform();
  LoadingUtil.reset();
  const user = await freshUserStore();
  simulatedHost()?.reset();
  jest.replaceProperty(config, 'mapOrigin', server.origin);
  const client = registry.put(HttpClient, clientFor(server.origin));
  await user.setToken(await tokenFor(server, account, DEMO_PASSWORD));
  if (options.profile === true) {
    const demo = USER_FIXTURES.find((u) => u.userName === account);
    if (demo === undefined) throw new Error(`no demo account ${account}`);
    user.profile.value = new Whoami({
      userShowName: demo.userShowName,
      usereEmail: demo.userEmail,
      userPhone: demo.userPhone,
      userName: demo.userName,
      userId: demo.id,
    });
  }
  const global = registry.put(GlobalController, new GlobalController());
  return { client, user, global };
}
