// Checked by tsc (npm test runs it), never run nor bundled. Each `@ts-expect-error` line is a
// navigation the route map refuses; tsc fails as soon as one of them compiles.
import type { SystemNotice } from '@/models/apply/system_notice';
import { nav, type PlainRouteName, type RouteName } from '@/platform/router';

import type { ScoreResult } from './route_map';
import { Routes } from './route_names';

/** True only when A and B are the same type. */
type Same<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

function holds<T extends true>(): T | undefined {
  return undefined;
}

/** Compiles only for a value of exactly type E. */
function exactly<E>(): <A>(value: A, ...same: Same<A, E> extends true ? [] : [never]) => void {
  return () => undefined;
}

declare const notice: SystemNotice;

/** Never called: its body is what tsc checks. */
export function navigationsTheMapRefuses(): void {
  // @ts-expect-error -- a name the table does not have
  void nav.push('/home/chek');
  // @ts-expect-error -- the checklist needs its level
  void nav.push(Routes.checkDetail);
  // @ts-expect-error -- a level is a text
  void nav.push(Routes.checkDetail, { arguments: { standardLevelId: 7 } });
  // @ts-expect-error -- a key the checklist does not take
  void nav.push(Routes.checkDetail, { arguments: { standardLevelId: 'L', levelId: 'L' } });
  // @ts-expect-error -- a route without arguments takes none
  void nav.push(Routes.check, { arguments: { standardLevelId: 'L' } });
  // @ts-expect-error -- the photo viewer needs its list
  void nav.push(Routes.photoBrowser);
  // @ts-expect-error -- one address is no list
  void nav.push(Routes.photoBrowser, { arguments: { galleryItems: 'a.jpg' } });
  // @ts-expect-error -- every photo is an address
  void nav.push(Routes.photoBrowser, { arguments: { galleryItems: [null, 7] } });
  // @ts-expect-error -- the notice detail needs its notice
  void nav.push(Routes.noticeDetail);
  // @ts-expect-error -- under its own key
  void nav.push(Routes.noticeDetail, { arguments: { notice } });
  // @ts-expect-error -- a notice record, not a map that looks like one
  void nav.push(Routes.noticeDetail, { arguments: { systemNotice: { title: '伪造' } } });
  // @ts-expect-error -- the web page needs a path
  void nav.push(Routes.web, { arguments: { title: '告警' } });
  // @ts-expect-error -- the web page needs a path
  void nav.push(Routes.web);
  // @ts-expect-error -- a path of the local page is a text or null
  void nav.resetTo(Routes.filePreview, { arguments: { path: 42, title: '预览' } });
  // @ts-expect-error -- the scanned code is a text
  void nav.replace(Routes.scanSure, { arguments: { code: 'x' } });
  // @ts-expect-error -- the download needs the attachment's title
  void nav.push(Routes.fileDownload, { arguments: { type: 'pdf', path: 'https://f/a.pdf' } });

  void nav.push(Routes.check);
  void nav.push(Routes.checkIssues, { arguments: {} });
  void nav.push(Routes.checkIssues, { arguments: { standardLevelId: 'L' } });
  void nav.push(Routes.noticeDetail, { arguments: { systemNotice: notice } });
}

/** Never called: what an awaited navigation gives back. */
export async function resultsTheMapGives(): Promise<void> {
  const score = await nav.push(Routes.checkScore, {
    arguments: {
      inspectionItemId: null,
      inspectionChildrenItemId: 'k',
      projectStandardInfoId: 'c',
      keyPoint: '',
      scoreStandard: '',
      remark: '',
      deductPoints: '',
    },
  });
  exactly<ScoreResult | undefined>()(score);
  const confirmed = await nav.push(Routes.dealConfirm, {
    arguments: { questionProjectId: 'p', questionType: '待整改' },
  });
  exactly<string | undefined>()(confirmed);
  const shown = await nav.push(Routes.photoBrowser, { arguments: { galleryItems: [] } });
  exactly<undefined>()(shown);
}

// Every name of the table has its entry in the map, and the plain names are the argument-free ones.
holds<Same<RouteName, (typeof Routes)[keyof typeof Routes]>>();
holds<Same<Extract<PlainRouteName, typeof Routes.checkDetail | typeof Routes.check>, typeof Routes.check>>();
