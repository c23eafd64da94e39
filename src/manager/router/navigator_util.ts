import { nav } from '@/platform/router';

import { Routes } from './route_names';

export class NavigatorUtil {
  /** Shows the sign-in page as the only route, unless it is already showing. */
  static goLogin(): void {
    if (nav.currentRoute === Routes.login) return;
    void nav.resetTo(Routes.login);
  }
}
