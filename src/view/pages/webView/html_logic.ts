import type { HtmlPageArgs } from '@/manager/router/route_map';
import { Controller } from '@/platform/controller';

import { BUNDLED_DOCUMENTS } from './bundled_documents';

/** What the page asks of its web view. */
export interface WebViewLoader {
  loadUrl(uri: string): void;
}

/** The document of the app at `path`; only the app's own bundled documents are found. */
function bundledDocument(path: string | null): string | undefined {
  if (path === null || !Object.prototype.hasOwnProperty.call(BUNDLED_DOCUMENTS, path))
    return undefined;
  return BUNDLED_DOCUMENTS[path];
}

/** An HTML text as a data URI: text/html, charset utf-8, percent-encoded. */
export function htmlDataUri(html: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

/** The local HTML page's arguments and its one action. */
export class HtmlLogic extends Controller {
  static readonly registryName = 'HtmlLogic';
  title: string | null = null;
  path: string | null = null;
  type: string | null = null;

  constructor(private readonly args: HtmlPageArgs) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.title = this.args.title;
    this.path = this.args.path;
    this.type = this.args.type ?? null;
  }

  /**
   * Loads the document named by `path` into the web view. A web page may send
   * any path here, so only the app's own bundled documents are ever loaded;
   * anything else leaves the web view empty.
   */
  async loadHtmlFromAssets(webView: WebViewLoader): Promise<void> {
    const html = bundledDocument(this.path);
    if (html === undefined) return;
    webView.loadUrl(htmlDataUri(html));
  }
}
