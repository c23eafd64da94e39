import { RouteWelcomeMiddleware } from '@/manager/middlewares/route_welcome_middleware';
import type { FlatRoute, RouteEntry } from '@/platform/routes';
import { flattenRoutes } from '@/platform/routes';
import { PhotoPreviewPage } from '@/view/component/photo_preview/photo_preview_page';
import { NotfoundView } from '@/view/pages/notfound/notfound_view';
import { SplashScreen } from '@/view/pages/splash/splash_screen';
import { HtmlPage } from '@/view/pages/webView/html_page';
import { WelcomeBinding } from '@/view/pages/welcome/welcome_controller';
import { WelcomePage } from '@/view/pages/welcome/welcome_page';

import { Routes } from './route_names';

/** The route tree; children take their parent's name as prefix and inherit its guards. */
export class AppPages {
  static readonly tree: readonly RouteEntry[] = [
    { name: Routes.splash, page: SplashScreen },
    {
      name: Routes.welcome,
      page: WelcomePage,
      binding: WelcomeBinding,
      transition: 'fade',
      middlewares: [new RouteWelcomeMiddleware()],
    },
    { name: Routes.photoBrowser, page: PhotoPreviewPage },
    { name: Routes.filePreview, page: HtmlPage },
  ];

  static readonly routes: readonly FlatRoute[] = flattenRoutes(AppPages.tree);

  static readonly unknownRoute: FlatRoute = {
    name: Routes.notFound,
    page: NotfoundView,
    transition: 'default',
    middlewares: [],
  };
}
