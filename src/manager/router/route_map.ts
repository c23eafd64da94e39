import type { SystemNotice } from '@/models/apply/system_notice';

import type { Routes } from './route_names';

// What each route is opened with and what it hands back, so that `nav` checks every navigation
// and a page reads its arguments as they were sent. Types only: no page module comes with it.

/** A route opened with nothing that hands nothing back. */
interface Plain {
  args: undefined;
  result: undefined;
}

/** The level-2 item whose checklist opens. */
export interface CheckDetailArgs {
  standardLevelId: string;
}

/** The failed criterion a deduction is recorded for, with what it holds so far. */
export interface CheckScoreArgs {
  inspectionItemId: string | null;
  inspectionChildrenItemId: string;
  projectStandardInfoId: string;
  keyPoint: string;
  scoreStandard: string;
  remark: string;
  /** The recorded deduction as the field shows it, or the empty text when there is none. */
  deductPoints: string;
}

/** What the deduction page hands back when a deduction was recorded. */
export interface ScoreResult {
  score: string;
  text: string;
}

/** The criterion whose problems are listed or created. */
export interface IssueArgs {
  projectStandardInfoId: string | null;
  inspectionItemId: string | null;
  inspectionChildrenItemId: string | null;
  scoreStandard: string | null;
}

/**
 * The problem list: of one level (from the checklist), of a criterion (from the deduction page,
 * which narrows nothing more), or of the whole task.
 */
export type CheckIssuesArgs = { standardLevelId: string } | IssueArgs | Record<string, never>;

/** The evaluation content of a child item and its heading. */
export interface CheckStandardArgs {
  id: string;
  title: string;
}

/** The pending problem whose rectification opens. */
export interface DealConfirmArgs {
  questionProjectId: string;
  /** The problem's state, the page's title; without one the title is "待确认问题". */
  questionType: string | null;
}

/** The in-app web page: a path of the web front end, as a page or the alarm list names it. */
export type WebArgs = { url: string; title?: string } | { moduleIndexUrl: string; id: string | null };

/** A document of the app or a photo shown by the local page; null keys show nothing. */
export interface HtmlPageArgs {
  path: string | null;
  title: string | null;
  type?: string | null;
}

/** The attachment the download page fetches. */
export interface FileDownloadArgs {
  type: string;
  path: string;
  title: string;
}

declare module '@/platform/router' {
  interface RouteMap {
    [Routes.splash]: Plain;
    [Routes.welcome]: Plain;
    [Routes.login]: Plain;
    [Routes.forgetPassword]: Plain;
    [Routes.home]: Plain;
    [Routes.check]: Plain;
    [Routes.checkSecondary]: Plain;
    [Routes.checkDetail]: { args: CheckDetailArgs; result: undefined };
    [Routes.checkScore]: { args: CheckScoreArgs; result: ScoreResult };
    [Routes.checkCreateIssues]: { args: IssueArgs; result: undefined };
    [Routes.checkStandard]: { args: CheckStandardArgs; result: undefined };
    [Routes.checkIssues]: { args: CheckIssuesArgs; result: undefined };
    [Routes.deal]: Plain;
    /** Hands back "返回数据" whenever it closes through its own controls. */
    [Routes.dealConfirm]: { args: DealConfirmArgs; result: string };
    [Routes.noticeDetail]: { args: { systemNotice: SystemNotice }; result: undefined };
    [Routes.web]: { args: WebArgs; result: undefined };
    [Routes.projectDetail]: Plain;
    [Routes.changePhone]: Plain;
    [Routes.changePassword]: Plain;
    [Routes.shareApp]: Plain;
    [Routes.photoBrowser]: { args: { galleryItems: string[] }; result: undefined };
    [Routes.qrScan]: Plain;
    /** The scanned sign-in code. */
    [Routes.scanSure]: { args: string; result: undefined };
    [Routes.filePreview]: { args: HtmlPageArgs; result: undefined };
    [Routes.fileDownload]: { args: FileDownloadArgs; result: undefined };
    [Routes.notFound]: Plain;
  }
}
