/*
 * Checks who may receive a web module's context, using fake windows that record what is opened and
 * posted. One class plays both the opener and its tabs, and receive stands for the browser
 * delivering a message.
 */
import { type BrowserMessageEvent, BrowserTabs, type BrowserWindow } from './browser_tab';

class FakeWindow implements BrowserWindow {
  readonly opened: string[] = [];
  readonly posted: [unknown, string][] = [];
  readonly tabs: FakeWindow[] = [];
  private listener: ((event: BrowserMessageEvent) => void) | null = null;

  open(url: string): BrowserWindow | null {
    this.opened.push(url);
    const tab = new FakeWindow();
    this.tabs.push(tab);
    return tab;
  }

  addEventListener(_type: 'message', listener: (event: BrowserMessageEvent) => void): void {
    // Keeping one listener is enough, since BrowserTabs adds its own only once, on the first
    // successful open.
    this.listener = listener;
  }

  postMessage(message: unknown, targetOrigin: string): void {
    this.posted.push([message, targetOrigin]);
  }

  receive(event: BrowserMessageEvent): void {
    this.listener?.(event);
  }
}

const CONTEXT = { moduleIndexUrl: '/a', token: 'tok-1' };

describe('BrowserTabs', () => {
  it('hands the context, token included, to the tab it opened when that tab asks from its origin', () => {
    const win = new FakeWindow();
    new BrowserTabs(win).open('https://w.example.cn/appv2/#/a', CONTEXT);
    const [tab] = win.tabs;
    win.receive({ origin: 'https://w.example.cn', data: { type: 'plume:context' }, source: tab });
    // The origin is the address cut at the first slash after the host, so /appv2/#/a plays no part
    // in the match or in the reply's target.
    expect(tab.posted).toEqual([[{ type: 'plume:context', context: CONTEXT }, 'https://w.example.cn']]);
  });

  // Each row breaks a single condition. In the last one the text equals the request type but is
  // not an object carrying it.
  it.each([
    ['another origin', 'https://evil.example.com', { type: 'plume:context' }, true],
    ['a window it did not open', 'https://w.example.cn', { type: 'plume:context' }, false],
    ['another kind of message', 'https://w.example.cn', { type: 'other' }, true],
    ['a message that is not an object', 'https://w.example.cn', 'plume:context', true],
  ])('tells nothing to %s', (_label, origin, data, fromTab) => {
    const win = new FakeWindow();
    new BrowserTabs(win).open('https://w.example.cn/appv2/#/a', CONTEXT);
    const [tab] = win.tabs;
    const stranger = new FakeWindow();
    win.receive({ origin, data, source: fromTab ? tab : stranger });
    expect(tab.posted).toEqual([]);
    expect(stranger.posted).toEqual([]);
  });
});
