/** The parts of a browser window the web demo's host needs. */
export interface BrowserWindow {
  open(url: string, target: string): BrowserWindow | null;
  addEventListener(type: 'message', listener: (event: BrowserMessageEvent) => void): void;
  postMessage(message: unknown, targetOrigin: string): void;
}

export interface BrowserMessageEvent {
  origin: string;
  data: unknown;
  source: unknown;
}

/** What a web module sends its opener to ask for its context, and the type of the answer. */
export const CONTEXT_REQUEST = 'plume:context';

function originOf(url: string): string | null {
  const match = /^(https?:\/\/[^/?#]+)/i.exec(url);
  return match === null ? null : match[1].toLowerCase();
}

/**
 * Opens web modules in new browser tabs. The address carries no token: a page
 * that needs its context asks its opener with {type: "plume:context"} and gets
 * {type: "plume:context", context} back, only when it is a tab opened here and
 * its origin is the web module's own.
 */
export class BrowserTabs {
  private readonly opened = new Map<unknown, { origin: string; context: Readonly<Record<string, unknown>> }>();
  private listening = false;

  constructor(private readonly win: BrowserWindow) {}

  open(url: string, context: Readonly<Record<string, unknown>>): void {
    const origin = originOf(url);
    const tab = this.win.open(url, '_blank');
    if (tab === null || origin === null) return;
    this.opened.set(tab, { origin, context });
    if (!this.listening) {
      this.listening = true;
      this.win.addEventListener('message', (event) => this.onMessage(event));
    }
  }

  private onMessage(event: BrowserMessageEvent): void {
    const data = event.data as { type?: unknown } | null;
    if (data === null || typeof data !== 'object' || data.type !== CONTEXT_REQUEST) return;
    const tab = this.opened.get(event.source);
    if (tab === undefined || event.origin.toLowerCase() !== tab.origin) return;
    (event.source as BrowserWindow).postMessage({ type: CONTEXT_REQUEST, context: tab.context }, tab.origin);
  }
}
