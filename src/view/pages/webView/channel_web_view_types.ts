import type { ChannelName, WebViewHandle } from './x5_web_view_controller';

/** The web view of the in-app web page: its address, channels, callbacks and filter. */
export interface ChannelWebViewProps {
  uri: string;
  onCreated(handle: WebViewHandle): void;
  /** `pageUrl`: the address (or at least the origin) of the page that posted. */
  onChannelMessage(channel: ChannelName, message: string, pageUrl: string): void;
  onPageStarted(url: string): void;
  onProgress(progress: number): void;
  onPageFinished(url: string): void;
  /** True lets the navigation happen. */
  onNavigationRequest(url: string): boolean;
}
