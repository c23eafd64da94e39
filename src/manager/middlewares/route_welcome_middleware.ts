import { Routes } from '@/manager/router/route_names';
import { UserStore } from '@/manager/store/user_store';
import { registry } from '@/platform/registry';
import type { RouteMiddleware } from '@/platform/routes';

/** The welcome route only dispatches: to the tabs when signed in, else to sign-in. */
export class RouteWelcomeMiddleware implements RouteMiddleware {
  readonly priority = 1;

  redirect(): string {
    return registry.find(UserStore).isLogin.value ? Routes.home : Routes.login;
  }
}
