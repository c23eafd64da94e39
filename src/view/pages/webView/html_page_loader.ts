import type { HtmlPageArgs } from '@/manager/router/route_map';
import { nav } from '@/platform/router';
import { lazyPage } from '@/platform/routes';

/**
 * The local HTML page, fetched with its web view and documents the first time it opens: the
 * consent and the sign-in page link to it from the start, where only its loader may travel.
 */
export const LazyHtmlPage = lazyPage(() =>
  import('./html_page').then((m) => ({ page: m.HtmlPage })),
);

/** Pushes the local HTML page itself (not its route) with the arguments of "/file_preview". */
export function openHtmlPage(args: HtmlPageArgs): Promise<void> {
  return nav.pushPage<undefined>(LazyHtmlPage, { arguments: args });
}
