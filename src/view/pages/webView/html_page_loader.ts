import { lazyPage } from '@/platform/routes';

/**
 * The local HTML page, fetched with its web view and documents the first time it opens: the
 * consent and the sign-in page link to it from the start, where only its loader may travel.
 */
export const LazyHtmlPage = lazyPage(() =>
  import('./html_page').then((m) => ({ page: m.HtmlPage })),
);
