import { Routes } from '@/manager/router/route_names';
import { UserStore } from '@/manager/store/user_store';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import type { RouteMiddleware } from '@/platform/routes';

/** Sends a signed-out user to the sign-in page, with a word of why a second later. */
export class RouteAuthMiddleware implements RouteMiddleware {
  readonly priority = 1;

  redirect(name: string): string | null {
    if (registry.find(UserStore).isLogin.value) return null;
    if (name === Routes.login || name === Routes.splash) return null;
    setTimeout(() => nav.snackbar('提示', '登录过期,请重新登录'), 1000);
    return Routes.login;
  }
}
