/*
 * Declares where every named route of the app leads. The nested tree pairs a route name with a
 * page and, where needed, a binding, a transition and guards; it is flattened once, while the
 * class is being evaluated, into the list offered as `routes`. Pages reached through `lazyPage`
 * are functions that import their module on demand, while the others are components imported at
 * the top. The fallback for unknown names is kept apart from both the tree and the list. Guards
 * are created together with the tree, so one instance serves a route for the whole run.
 */
import { RouteAuthMiddleware } from '@/manager/middlewares/route_auth_middleware';
import { RouteWelcomeMiddleware } from '@/manager/middlewares/route_welcome_middleware';
import type { FlatRoute, RouteEntry, RoutePage } from '@/platform/routes';
import { flattenRoutes, lazyPage } from '@/platform/routes';
import { LoginPage } from '@/view/pages/login/login_page';
import type * as EvaluationPages from '@/view/pages/module/safe_evaluation/safe_evaluation_routes';
import { NotfoundView } from '@/view/pages/notfound/notfound_view';
import { SplashScreen } from '@/view/pages/splash/splash_screen';
import { LazyHtmlPage } from '@/view/pages/webView/html_page_loader';
import { WelcomeBinding } from '@/view/pages/welcome/welcome_controller';
import { WelcomePage } from '@/view/pages/welcome/welcome_page';

import { Routes } from './route_names';

/** A page of the safety evaluation, whose pages share one bundle. */
function evaluation(pick: (pages: typeof EvaluationPages) => RoutePage) {
  // The import sits inside the callback, so nothing is fetched when the tree is built, only when
  // the page is asked for. The pages built here name the same module, and the module system loads
  // it once: after '/check' has opened, '/secondary' only runs its own `pick` on the module
  // already there. `EvaluationPages` has to remain a type-only import, because an ordinary one
  // could pull the evaluation pages into the start bundle.
  return lazyPage(() =>
    import('@/view/pages/module/safe_evaluation/safe_evaluation_routes').then(pick),
  );
}

// Only the road to the first screen (launch picture, consent, welcome dispatch, sign-in) and the
// not-found page are in the start bundle; every other page arrives with its own module when it
// first opens, and the router waits for it before the route changes.

/** The route tree; children take their parent's name as prefix and inherit its guards. */
export class AppPages {
  /**
   * A child's `name` is just its own segment, with the leading slash. '/score' lies under
   * '/detail', '/secondary', '/check' and `Routes.home`, so its full name is `Routes.home`
   * followed by '/check/secondary/detail/score'. That result has to equal the constant that
   * callers navigate with, so a segment and its entry in `Routes` change together. Moving an entry
   * to another parent changes its full name and also the guards it inherits: what hangs under home
   * gets `RouteAuthMiddleware`, while a top-level entry has just the guards it lists itself.
   */
  static readonly tree: readonly RouteEntry[] = [
    { name: Routes.splash, page: SplashScreen },
    {
      name: Routes.welcome,
      page: WelcomePage,
      binding: WelcomeBinding,
      transition: 'fade',
      middlewares: [new RouteWelcomeMiddleware()],
    },
    {
      name: Routes.login,
      page: LoginPage,
      transition: 'fade',
      children: [
        {
          name: '/forget_password',
          page: lazyPage(() =>
            import('@/view/pages/login/forget_password/forget_password_page').then((m) => ({
              page: m.ForgetPasswordPage,
            })),
          ),
          transition: 'rightToLeft',
        },
      ],
    },
    {
      name: Routes.home,
      page: lazyPage(() =>
        import('@/view/pages/application/application_route').then((m) => ({
          page: m.ApplicationPage,
          binding: m.ApplicationBinding,
        })),
      ),
      transition: 'fadeIn',
      middlewares: [new RouteAuthMiddleware()],
      children: [
        {
          name: '/check',
          page: evaluation((m) => ({ page: m.CheckPage })),
          children: [
            {
              name: '/secondary',
              page: evaluation((m) => ({
                page: m.CheckSecondaryPage,
                binding: m.CheckSecondaryBinding,
              })),
              transition: 'rightToLeft',
              children: [
                {
                  name: '/detail',
                  page: evaluation((m) => ({ page: m.CheckDetailPage })),
                  transition: 'rightToLeft',
                  children: [
                    {
                      name: '/score',
                      page: evaluation((m) => ({ page: m.CheckScorePage })),
                      children: [
                        {
                          name: '/create_issues',
                          page: evaluation((m) => ({ page: m.CheckNewIssuesPage })),
                        },
                      ],
                    },
                    {
                      name: '/standard',
                      page: evaluation((m) => ({ page: m.CheckStandardPage })),
                    },
                    {
                      name: '/issues',
                      page: evaluation((m) => ({ page: m.CheckIssuesPage })),
                    },
                  ],
                },
              ],
            },
            {
              name: '/deal',
              page: evaluation((m) => ({ page: m.DealPage })),
              children: [
                {
                  name: '/confirm',
                  page: evaluation((m) => ({ page: m.ConfirmPage })),
                },
              ],
            },
          ],
        },
        {
          name: '/notice_detail',
          page: lazyPage(() =>
            import('@/view/pages/apply/notice_detail_page').then((m) => ({
              page: m.NoticeDetailPage,
            })),
          ),
        },
        {
          name: '/web',
          page: lazyPage(() =>
            import('@/view/pages/webView/web_view_page').then((m) => ({ page: m.WebViewPage })),
          ),
        },
        {
          name: '/project_detail',
          page: lazyPage(() =>
            import('@/view/pages/mine/project_detail/project_detail_page').then((m) => ({
              page: m.ProjectDetailPage,
            })),
          ),
          transition: 'rightToLeft',
        },
        {
          name: '/change_phone',
          page: lazyPage(() =>
            import('@/view/pages/mine/change_phone/change_phone_page').then((m) => ({
              page: m.ChangePhonePage,
            })),
          ),
          transition: 'rightToLeft',
        },
        {
          name: '/change_password',
          page: lazyPage(() =>
            import('@/view/pages/mine/change_password/change_password_page').then((m) => ({
              page: m.ChangePasswordPage,
            })),
          ),
          transition: 'rightToLeft',
        },
        {
          name: '/share_app',
          page: lazyPage(() =>
            import('@/view/pages/mine/share_app/share_app_page').then((m) => ({
              page: m.ShareAppPage,
            })),
          ),
          transition: 'rightToLeft',
        },
      ],
    },
    {
      name: Routes.photoBrowser,
      page: lazyPage(() =>
        import('@/view/component/photo_preview/photo_preview_page').then((m) => ({
          page: m.PhotoPreviewPage,
        })),
      ),
    },
    {
      name: Routes.qrScan,
      page: lazyPage(() =>
        import('@/view/component/qrscan/scan_routes').then((m) => ({ page: m.ScanPage })),
      ),
    },
    {
      name: Routes.scanSure,
      page: lazyPage(() =>
        import('@/view/component/qrscan/scan_routes').then((m) => ({ page: m.ScanSurePage })),
      ),
    },
    { name: Routes.filePreview, page: LazyHtmlPage },
    {
      name: Routes.fileDownload,
      page: lazyPage(() =>
        import('@/view/pages/module/file_download/file_download_page').then((m) => ({
          page: m.FileDownloadPage,
        })),
      ),
    },
  ];

  /**
   * Must stay below `tree`: static fields are initialised from top to bottom, and above it
   * `AppPages.tree` would still be undefined when `flattenRoutes` reads it. The flattening runs
   * once, so a route has to be written into the tree to appear here.
   */
  static readonly routes: readonly FlatRoute[] = flattenRoutes(AppPages.tree);

  /**
   * Written directly in the flat form because it does not pass through `flattenRoutes`, which is
   * why the transition and the empty guard list are spelled out. It is not part of `tree`, so a
   * search through `routes` does not find it; the router has to be given it separately. With no
   * guards, it can show whether or not somebody is signed in.
   */
  static readonly unknownRoute: FlatRoute = {
    name: Routes.notFound,
    page: NotfoundView,
    transition: 'default',
    middlewares: [],
  };
}
