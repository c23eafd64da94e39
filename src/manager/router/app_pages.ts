/*
 * Declares the app's pages as a nested tree and flattens it once, when the class is first
 * evaluated, into the list of full route names. Each entry ties a name to its page and, where
 * needed, to a binding, a transition and guards. Nesting decides both the full name and the guards
 * a route gets, so where an entry stands in the tree matters as much as what it contains. The
 * unknown route is kept apart from the tree and is already in flat form.
 */
import { RouteAuthMiddleware } from '@/manager/middlewares/route_auth_middleware';
import { RouteWelcomeMiddleware } from '@/manager/middlewares/route_welcome_middleware';
import type { FlatRoute, RouteEntry } from '@/platform/routes';
import { flattenRoutes } from '@/platform/routes';
import { PhotoPreviewPage } from '@/view/component/photo_preview/photo_preview_page';
import { ScanPage } from '@/view/component/qrscan/scan_page';
import { ScanSurePage } from '@/view/component/scan_sure/scan_sure_page';
import { ApplicationBinding } from '@/view/pages/application/application_binding';
import { ApplicationPage } from '@/view/pages/application/application_page';
import { NoticeDetailPage } from '@/view/pages/apply/notice_detail_page';
import { ForgetPasswordPage } from '@/view/pages/login/forget_password/forget_password_page';
import { LoginPage } from '@/view/pages/login/login_page';
import { ChangePasswordPage } from '@/view/pages/mine/change_password/change_password_page';
import { ChangePhonePage } from '@/view/pages/mine/change_phone/change_phone_page';
import { ProjectDetailPage } from '@/view/pages/mine/project_detail/project_detail_page';
import { ShareAppPage } from '@/view/pages/mine/share_app/share_app_page';
import { FileDownloadPage } from '@/view/pages/module/file_download/file_download_page';
import { CheckDetailPage } from '@/view/pages/module/safe_evaluation/check/check_detail_page';
import { CheckIssuesPage } from '@/view/pages/module/safe_evaluation/check/check_issues_page';
import { CheckNewIssuesPage } from '@/view/pages/module/safe_evaluation/check/check_new_issues_page';
import { CheckPage } from '@/view/pages/module/safe_evaluation/check/check_page';
import { CheckScorePage } from '@/view/pages/module/safe_evaluation/check/check_score_page';
import { CheckSecondaryBinding } from '@/view/pages/module/safe_evaluation/check/check_secondary_logic';
import { CheckSecondaryPage } from '@/view/pages/module/safe_evaluation/check/check_secondary_page';
import { CheckStandardPage } from '@/view/pages/module/safe_evaluation/check/check_standard_page';
import { ConfirmPage } from '@/view/pages/module/safe_evaluation/deals/confirm_page';
import { DealPage } from '@/view/pages/module/safe_evaluation/deals/deal_page';
import { NotfoundView } from '@/view/pages/notfound/notfound_view';
import { SplashScreen } from '@/view/pages/splash/splash_screen';
import { HtmlPage } from '@/view/pages/webView/html_page';
import { WebViewPage } from '@/view/pages/webView/web_view_page';
import { WelcomeBinding } from '@/view/pages/welcome/welcome_controller';
import { WelcomePage } from '@/view/pages/welcome/welcome_page';

import { Routes } from './route_names';

/** The route tree; children take their parent's name as prefix and inherit its guards. */
export class AppPages {
  /**
   * Top-level entries use full names from Routes, while children give only their own segment with
   * its leading slash. Moving a child therefore changes its full name, and the constants used for
   * navigation must still match it. The sign-in guard is set once, on /home, and covers everything
   * below it; a route moved out of that branch loses the guard. Transitions and bindings are not
   * passed down: /home/check opens with 'default' although /home has 'fadeIn'. An entry that needs
   * either one has to name it.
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
      children: [{ name: '/forget_password', page: ForgetPasswordPage, transition: 'rightToLeft' }],
    },
    {
      name: Routes.home,
      page: ApplicationPage,
      binding: ApplicationBinding,
      transition: 'fadeIn',
      middlewares: [new RouteAuthMiddleware()],
      children: [
        {
          name: '/check',
          page: CheckPage,
          children: [
            {
              name: '/secondary',
              page: CheckSecondaryPage,
              binding: CheckSecondaryBinding,
              transition: 'rightToLeft',
              children: [
                {
                  name: '/detail',
                  page: CheckDetailPage,
                  transition: 'rightToLeft',
                  children: [
                    {
                      name: '/score',
                      page: CheckScorePage,
                      children: [{ name: '/create_issues', page: CheckNewIssuesPage }],
                    },
                    { name: '/standard', page: CheckStandardPage },
                    { name: '/issues', page: CheckIssuesPage },
                  ],
                },
              ],
            },
            {
              name: '/deal',
              page: DealPage,
              children: [{ name: '/confirm', page: ConfirmPage }],
            },
          ],
        },
        { name: '/notice_detail', page: NoticeDetailPage },
        { name: '/web', page: WebViewPage },
        { name: '/project_detail', page: ProjectDetailPage, transition: 'rightToLeft' },
        { name: '/change_phone', page: ChangePhonePage, transition: 'rightToLeft' },
        { name: '/change_password', page: ChangePasswordPage, transition: 'rightToLeft' },
        { name: '/share_app', page: ShareAppPage, transition: 'rightToLeft' },
      ],
    },
    { name: Routes.photoBrowser, page: PhotoPreviewPage },
    { name: Routes.qrScan, page: ScanPage },
    { name: Routes.scanSure, page: ScanSurePage },
    { name: Routes.filePreview, page: HtmlPage },
    { name: Routes.fileDownload, page: FileDownloadPage },
  ];

  /**
   * Static fields are initialised from top to bottom, so this must stay below tree; placed above
   * it, flattenRoutes would receive undefined. Parents come before their children in the result,
   * and names add up level by level: "/home", "/check", "/secondary", "/detail" and "/score" give
   * "/home/check/secondary/detail/score".
   */
  static readonly routes: readonly FlatRoute[] = flattenRoutes(AppPages.tree);

  /**
   * It does not pass through flattenRoutes, so the transition and the empty guard list, which tree
   * entries may leave out, are written here. With no guards the page also opens for a signed-out
   * user.
   */
  static readonly unknownRoute: FlatRoute = {
    name: Routes.notFound,
    page: NotfoundView,
    transition: 'default',
    middlewares: [],
  };
}
