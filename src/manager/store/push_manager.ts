import { Log } from '@/common/utils/log';
import { Routes } from '@/manager/router/route_names';
import { PushMessage } from '@/models/apply/push_message';
import { SystemNotice } from '@/models/apply/system_notice';
import { RecordFormatError } from '@/models/json_reader';
import { Controller } from '@/platform/controller';
import { type PushBridge, pushBridge } from '@/platform/push_bridge';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { Rx } from '@/platform/rx';

const ALIAS_TYPE = 'PUSH_USER';
/** The message lists reload this long after a push. */
const RELOAD_DELAY_MS = 1000;

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The "msgTypeCode" of a message, for the log. */
function typeOf(message: unknown): string {
  const code =
    message !== null && typeof message === 'object'
      ? (message as Record<string, unknown>).msgTypeCode
      : undefined;
  return typeof code === 'string' ? `"${code}"` : 'unknown';
}

/**
 * What the push service asks of the app's side of the host. Handed in rather than imported:
 * the host side hands push messages to this manager, so an import back would close a loop.
 */
export interface PushHost {
  initUMPushSDK(): void;
  pushNativeWebView(map: Readonly<Record<string, unknown>>): Promise<void>;
}

/** Starts the push service, keeps the user-id alias and turns push messages into navigation. */
export class PushManager extends Controller {
  static readonly registryName = 'PushManager';
  /** Notified when the message lists should reload; the lists listen while they live. */
  readonly messageReload = new Rx<null>(null);
  /** Reloads still waiting; a closed manager leaves none behind to fire later. */
  private readonly pendingReloads = new Set<ReturnType<typeof setTimeout>>();

  /** `host` is looked up at every use, as the registry holds it. */
  constructor(
    private readonly host: () => PushHost,
    private readonly bridge: PushBridge = pushBridge(),
  ) {
    super();
  }

  static get to(): PushManager {
    return registry.find(PushManager);
  }

  /** Starts the push service; completes once the device token has been read. */
  async initUMPushSDK(): Promise<void> {
    this.host().initUMPushSDK();
    this.bridge.register().catch((e: unknown) => Log.e(`push register failed: ${String(e)}`));
    this.bridge
      .setPushEnabled(true)
      .catch((e: unknown) => Log.e(`push enable failed: ${String(e)}`));
    this.bridge.setTokenCallback((token) => Log.d(token, 'setTokenCallback'));
    // Notifications reach the app through the host's "pushNotification" only.
    this.bridge.setMessageCallback((message) => Log.d(describe(message), 'setMessageCallback'));
    const token = await this.bridge.getDeviceToken();
    Log.d(token, 'getDeviceToken');
  }

  async addAlias(alias: string): Promise<void> {
    this.bridge
      .addAlias(alias, ALIAS_TYPE)
      .catch((e: unknown) => Log.e(`push alias not added: ${String(e)}`));
    Log.d(`获取的id:${alias}`, '推送');
  }

  async removeAlias(alias: string): Promise<void> {
    this.bridge
      .removeAlias(alias, ALIAS_TYPE)
      .catch((e: unknown) => Log.e(`push alias not removed: ${String(e)}`));
  }

  /**
   * Opens what a push message points at and reloads the message lists a second
   * later. A message that cannot be read is logged and changes nothing.
   */
  receiveNotificationMessage(message: unknown): void {
    Log.d(describe(message), 'receiveNotificationMessage');
    let open: () => void;
    try {
      open = this.actionFor(PushMessage.fromJson(message));
    } catch (e) {
      if (!(e instanceof RecordFormatError)) throw e;
      // The reason and the kind only: the content is the user's and stays out of the log.
      Log.e(`push message refused (${e.message}), type ${typeOf(message)}`);
      return;
    }
    open();
    // The lists live in the tab shell; without it nobody listens and nothing reloads.
    const timer = setTimeout(() => {
      this.pendingReloads.delete(timer);
      this.messageReload.refresh();
    }, RELOAD_DELAY_MS);
    this.pendingReloads.add(timer);
  }

  override onClose(): void {
    for (const timer of this.pendingReloads) clearTimeout(timer);
    this.pendingReloads.clear();
    this.bridge.setTokenCallback(null);
    this.bridge.setMessageCallback(null);
    super.onClose();
  }

  /** What the push opens; reads everything it needs first, so a bad message opens nothing. */
  private actionFor(push: PushMessage): () => void {
    switch (push.msgTypeCode) {
      case 'TZGG': {
        const systemNotice = SystemNotice.fromPush(push);
        return () => void nav.push(Routes.noticeDetail, { arguments: { systemNotice } });
      }
      case 'YHPC':
      case 'JCRW': {
        const url = push.url;
        if (url === null) throw new RecordFormatError('PushMessage', 'url', 'a text', null);
        return () => {
          this.host()
            .pushNativeWebView({ moduleIndexUrl: `/${url}` })
            .catch((e: unknown) => Log.e(`web module not opened: ${String(e)}`));
        };
      }
      default:
        return () => undefined;
    }
  }
}
