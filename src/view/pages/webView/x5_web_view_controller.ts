import { Linking } from 'react-native';

import { launchCameraAsync } from '@/common/utils/image_picker';
import { Log } from '@/common/utils/log';
import { PermissionHelper, Permissions } from '@/common/utils/permission_helper';
import { config } from '@/config';
import type { WebArgs } from '@/manager/router/route_map';
import { Controller } from '@/platform/controller';
import { nav } from '@/platform/router';
import { Rx } from '@/platform/rx';

import { openHtmlPage } from './html_page_loader';

/** The script channels a page of the web front end may post to, in this order. */
export const CHANNEL_NAMES = [
  'Toaster',
  'GetQrCode',
  'GetLongCapture',
  'UseCamera',
  'CallPhone',
  'HvrToPage',
  'WebUploadFile',
  'webFilePreview',
] as const;

export type ChannelName = (typeof CHANNEL_NAMES)[number];

export function isChannelName(name: unknown): name is ChannelName {
  return typeof name === 'string' && (CHANNEL_NAMES as readonly string[]).includes(name);
}

export enum MenuOptions {
  showUserAgent = 'showUserAgent',
  listCookies = 'listCookies',
  clearCookies = 'clearCookies',
  addToCache = 'addToCache',
  listCache = 'listCache',
  clearCache = 'clearCache',
  navigationDelegate = 'navigationDelegate',
}

export interface MenuItem {
  text: string;
  option: MenuOptions;
  channel: ChannelName;
  message: string;
  /** Enabled only once the web view exists. */
  needsWebView: boolean;
}

export const MENU_ITEMS: readonly MenuItem[] = [
  {
    text: '二维码',
    option: MenuOptions.showUserAgent,
    channel: 'GetQrCode',
    message: '_getQrCode',
    needsWebView: true,
  },
  {
    text: '截图',
    option: MenuOptions.listCookies,
    channel: 'GetLongCapture',
    message: '_longCapture',
    needsWebView: false,
  },
  {
    text: '拍照',
    option: MenuOptions.clearCookies,
    channel: 'UseCamera',
    message: '_camera ',
    needsWebView: false,
  },
  {
    text: '电话10086',
    option: MenuOptions.addToCache,
    channel: 'CallPhone',
    message: '_callPhone ',
    needsWebView: false,
  },
  {
    text: '传参 url',
    option: MenuOptions.listCache,
    channel: 'HvrToPage',
    message: '_hvrToPage ',
    needsWebView: false,
  },
  {
    text: '浏览文件',
    option: MenuOptions.clearCache,
    channel: 'WebUploadFile',
    message: '_webUploadFile ',
    needsWebView: false,
  },
  {
    text: 'Navigation Delegate example',
    option: MenuOptions.navigationDelegate,
    channel: 'HvrToPage',
    message: '_hvrToPage ',
    needsWebView: false,
  },
];

/** What the controller asks of the web view once it exists. */
export interface WebViewHandle {
  /** Has the page post `message` to `channel`, as a script of the page would. */
  postToChannel(channel: ChannelName, message: string): void;
}

/** Captures the page area as a PNG image. */
export interface CaptureHandle {
  /** Base64 of the PNG, or null when there is no image. */
  capture(): Promise<string | null>;
}

export const PHONE_URL = 'tel:10086';

const ALLOWED_IN_ADDRESS = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]/;

/**
 * Percent-encodes what may not stand in a URL (blanks, Chinese, quotes...). Reserved
 * characters and existing percent escapes stay; a "%" that starts no escape is encoded.
 */
export function encodeAddress(address: string): string {
  let out = '';
  const chars = Array.from(address);
  chars.forEach((c, i) => {
    if (c === '%') {
      const escape = chars.slice(i + 1, i + 3).join('');
      out += /^[0-9A-Fa-f]{2}$/.test(escape) ? c : '%25';
    } else if (ALLOWED_IN_ADDRESS.test(c)) {
      out += c;
    } else {
      try {
        out += encodeURIComponent(c);
      } catch {
        out += '%EF%BF%BD';
      }
    }
  });
  return out;
}

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The origin of the platform's web front end: only its pages may use the channels. */
export const WEB_ORIGIN = originOf(config.webBaseUrl);

/** Only pages of the web front end's own origin act through the channels. */
export function isWebFrontEnd(pageUrl: string): boolean {
  return WEB_ORIGIN !== null && originOf(pageUrl) === WEB_ORIGIN;
}

/** An address the in-app web page may load: http(s), or the empty page. */
export function isLoadableAddress(url: string): boolean {
  return /^https?:\/\//i.test(url) || /^about:blank([?#]|$)/i.test(url);
}

/** A text of a message a web page posted; anything else counts as absent. */
function postedText(message: Record<string, unknown>, key: string): string | null {
  const value = message[key];
  return typeof value === 'string' ? value : null;
}

/** The file path of a picture the camera saved; an address that is no file URI stays as it is. */
export function photoPath(uri: string): string {
  if (!uri.startsWith('file://')) return uri;
  const path = uri.slice('file://'.length);
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

function byteCount(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

/** The in-app web page: its address, the script channels, the page callbacks and the menu. */
export class X5WebViewController extends Controller {
  static readonly registryName = 'X5WebViewController';
  webUrl = '';
  /** True once the web view has been created. */
  readonly webViewCreated = new Rx(false);
  readonly webViewReady: Promise<WebViewHandle>;
  screenshotController: CaptureHandle | null = null;
  lastCapture: Uint8Array | null = null;
  private completeReady: (handle: WebViewHandle) => void = () => {};
  private webView: WebViewHandle | null = null;

  constructor(private readonly args: WebArgs) {
    super();
    this.webViewReady = new Promise((resolve) => {
      this.completeReady = resolve;
    });
  }

  override onInit(): void {
    super.onInit();
    // The equipment-alarm list hands over "moduleIndexUrl" ("/" + the page path), not "url".
    const path = 'url' in this.args ? this.args.url : this.args.moduleIndexUrl.replace(/^\//, '');
    this.webUrl = `${config.webBaseUrl}/#/${path}`;
    Log.d(`webUrl: ${this.webUrl}`);
  }

  /** The address the web view starts at. */
  get initialUrl(): string {
    return encodeAddress(this.webUrl);
  }

  onWebViewCreated(handle: WebViewHandle): void {
    if (this.webView !== null) return;
    this.webView = handle;
    this.webViewCreated.value = true;
    this.completeReady(handle);
  }

  /** A message posted to a channel by the page at `pageUrl`. */
  onChannelMessage(channel: ChannelName, message: string, pageUrl: string): void {
    if (!this.isOpen) return;
    if (!isWebFrontEnd(pageUrl)) {
      Log.e(
        `script channel ${channel} ignored: ${pageUrl} is not a page of ${WEB_ORIGIN ?? 'the web front end'}`,
      );
      return;
    }
    switch (channel) {
      case 'Toaster':
        return this.toasterJavascriptChannel(message);
      case 'GetQrCode':
        return this.getQrCodeJavascriptChannels(message);
      case 'GetLongCapture':
        return this.getLongCaptureJavascriptChannels(message);
      case 'UseCamera':
        return this.useCameraJavascriptChannels(message);
      case 'CallPhone':
        return this.callPhoneJavascriptChannels(message);
      case 'HvrToPage':
        return this.hvrToPageJavascriptChannels(message);
      case 'WebUploadFile':
        return this.webUploadFileJavascriptChannels(message);
      case 'webFilePreview':
        return this.webFilePreviewJavascriptChannels(message);
    }
  }

  toasterJavascriptChannel(message: string): void {
    console.log(`Toaster${message}`);
    nav.snackbar('', message);
  }

  getQrCodeJavascriptChannels(message: string): void {
    console.log(`GetQrCode${message}`);
    void PermissionHelper.check([Permissions.camera], ['相机'], () => {});
  }

  getLongCaptureJavascriptChannels(message: string): void {
    console.log(`GetLongCapture${message}`);
    void this.capture();
  }

  useCameraJavascriptChannels(message: string): void {
    console.log(`UseCamera${message}`);
    void PermissionHelper.check([Permissions.camera], ['相机'], () => void this.takePhoto());
  }

  callPhoneJavascriptChannels(message: string): void {
    console.log(`CallPhone${message}`);
    this._makePhoneCall().catch((e: unknown) =>
      console.log(String(e instanceof Error ? e.message : e)),
    );
  }

  hvrToPageJavascriptChannels(message: string): void {
    console.log(`HvrToPage${message}`);
  }

  webUploadFileJavascriptChannels(message: string): void {
    console.log(`WebUploadFile${message}`);
  }

  webFilePreviewJavascriptChannels(message: string): void {
    Log.d(`webFilePreview${message}`);
    let value: unknown;
    try {
      value = JSON.parse(message);
    } catch {
      return;
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return;
    const posted = value as Record<string, unknown>;
    openHtmlPage({
      path: postedText(posted, 'path'),
      title: postedText(posted, 'title'),
      type: postedText(posted, 'type'),
    });
  }

  async _makePhoneCall(): Promise<void> {
    if (!(await Linking.canOpenURL(PHONE_URL))) throw new Error(`Could not launch ${PHONE_URL}`);
    await Linking.openURL(PHONE_URL);
  }

  onPageStarted(url: string): void {
    console.log(`Page started loading: ${url}`);
  }

  onProgress(progress: number): void {
    console.log(`WebView is loading (progress : ${progress}%)`);
  }

  /** The web application went back to its root: the screen closes. */
  onPageFinished(url: string): void {
    console.log(`Page finished loading: ${url}`);
    if (url.endsWith('/#/')) this.backFromPage();
  }

  /**
   * The navigation filter: true lets the page load. Only web addresses load; any other scheme
   * (tel:, sms:, intent:, javascript:...) would hand the page's choice to the system.
   */
  onNavigationRequest(url: string): boolean {
    const blocked = config.webBlockedPrefix;
    // An empty setting blocks nothing rather than everything.
    if (!isLoadableAddress(url) || (blocked !== '' && url.startsWith(blocked))) {
      console.log(`blocking navigation to ${url}`);
      return false;
    }
    console.log(`allowing navigation to ${url}`);
    return true;
  }

  /** A menu selection: the page posts the item's message, once the web view exists. */
  onMenuSelected(item: MenuItem): void {
    this.webView?.postToChannel(item.channel, item.message);
  }

  private async capture(): Promise<void> {
    try {
      const base64 = await this.screenshotController?.capture();
      if (base64 === null || base64 === undefined || base64 === '') throw new Error('no image');
      if (!this.isOpen) return;
      this.lastCapture = byteCount(base64);
      nav.snackbar('截图', String(this.lastCapture.length));
    } catch (e) {
      console.log(`capture failed: ${String(e)}`);
    }
  }

  private async takePhoto(): Promise<void> {
    let path: string | null = null;
    try {
      const result = await launchCameraAsync();
      const uri = result.canceled ? null : (result.assets[0]?.uri ?? null);
      path = uri === null ? null : photoPath(uri);
    } catch (e) {
      Log.e(`camera: ${String(e)}`);
    }
    if (!this.isOpen) return;
    nav.snackbar('照片', path ?? 'null');
  }
}
