import { Controller } from '@/platform/controller';

import { BUNDLED_DOCUMENTS } from './bundled_documents';

/** What the page asks of its web view. */
export interface WebViewLoader {
  loadUrl(uri: string): void;
}

/** A text argument; anything that is not a text leaves the field empty. */
function textArgument(args: unknown, key: string): string | null {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return null;
  const value = (args as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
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

  constructor(private readonly args: unknown) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.title = textArgument(this.args, 'title');
    this.path = textArgument(this.args, 'path');
    this.type = textArgument(this.args, 'type');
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
