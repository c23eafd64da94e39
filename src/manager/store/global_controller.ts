import { Log } from '@/common/utils/log';
import { config } from '@/config';
import { NavigatorUtil } from '@/manager/router/navigator_util';
import { Routes } from '@/manager/router/route_names';
import { Controller } from '@/platform/controller';
import { BasicMessageChannel, MethodChannel } from '@/platform/host_channel';
import {
  HOST_MESSAGE_CHANNEL,
  HOST_METHOD_CHANNEL,
  type MethodCall,
  PlatformException,
} from '@/platform/host_transport';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';

import { PushManager } from './push_manager';
import { UserStore } from './user_store';

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A location as the host reports it: two decimal numbers, longitude first. */
const LNG_LAT = /^-?\d+(?:\.\d+)?,-?\d+(?:\.\d+)?$/;

/** The organisation the home tab holds; the home tab publishes itself while it lives. */
export interface HomeOrg {
  readonly orgId: string | null;
  readonly orgLevelCode: string | null;
  /** Asks for the organisations again while the tab has none. */
  loadOrgsAgain(): Promise<void>;
}

/** Runs `action` once the router is ready; the host's answer waits for it. */
function afterNavigation(action: () => void): Promise<null> {
  return nav.whenReady(action).then(() => null);
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The app's side of the native host, and the context several screens share. */
export class GlobalController extends Controller {
  static readonly registryName = 'GlobalController';
  /** Longitude and latitude joined by ",". */
  location: string = config.defaultLocation;
  currOrgId: string | null = null;
  orgShortName: string | null = null;

  /** False until an organisation is current: lists of the organisation wait for one. */
  get hasOrg(): boolean {
    return this.currOrgId !== null && this.currOrgId !== '';
  }

  /** The inspection task opened last; kept when its screens close. */
  isPending = false;
  groupProjectId = '';
  inspectTaskId = '';
  inspectTaskName = '';
  inspectGroupId = '';
  inspectGroupName = '';
  projectId = '';
  projectName = '';
  /** The home tab's organisation; null while the tab shell is not open. */
  homeOrg: HomeOrg | null = null;

  private readonly methodChannel = new MethodChannel(HOST_METHOD_CHANNEL);
  private readonly messageChannel = new BasicMessageChannel(HOST_MESSAGE_CHANNEL);

  static get to(): GlobalController {
    return registry.find(GlobalController);
  }

  override onInit(): void {
    super.onInit();
    this.methodChannel.setMethodCallHandler((call) => this.handleMethod(call));
    this.messageChannel.setMessageHandler(() => {
      console.log('Plume 已收到消息');
      return null;
    });
  }

  override onClose(): void {
    this.methodChannel.setMethodCallHandler(null);
    this.messageChannel.setMessageHandler(null);
    super.onClose();
  }

  /** Asks the host to start its push service; not waited for. */
  initUMPushSDK(): void {
    this.methodChannel.invokeMethod('initUMPushSDK').catch((e: unknown) => {
      Log.d(`initUMPushSDK error:${String(e)}`);
    });
  }

  /** Asks the host for the location permission; the host reports the point later via "getLocation". */
  async initLocation(): Promise<void> {
    try {
      await this.methodChannel.invokeMethod('locationPermisson');
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      Log.d(`locationPermisson error:${String(e)}`);
    }
  }

  /** Asks the host to open a web module, with the context the module needs added to `map`. */
  async pushNativeWebView(map: Readonly<Record<string, unknown>>): Promise<void> {
    const token = registry.find(UserStore).token;
    // Without the tab shell there is no home organisation to hand on.
    const home = this.homeOrg;
    const sent: Record<string, unknown> = { ...map };
    sent.chooseOrgId = this.currOrgId;
    sent.orgId = home?.orgId ?? null;
    sent.orgLevelCode = home?.orgLevelCode ?? null;
    sent.orgShortName = this.orgShortName;
    sent.token = token;
    sent.baseUrl = config.serverBaseUrl;
    sent.webBaseUrl = config.webBaseUrl;
    try {
      await this.methodChannel.invokeMethod('pushNativeWebView', sent);
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      Log.d(`goToNativeWebView error:${String(e)}`);
    }
  }

  /**
   * The host's calls; each is answered with the empty result once its effect has run. A call
   * that navigates waits for the router, so one made during start-up is carried out, not lost.
   */
  private handleMethod(call: MethodCall): Promise<null> | null {
    Log.d(`_handleMethod:${call.method}`, '原生方法调用');
    switch (call.method) {
      case 'pushSafeStandardModule':
        return afterNavigation(() => void nav.push(Routes.check));
      case 'pushToLogin':
        return afterNavigation(() => NavigatorUtil.goLogin());
      case 'getLocation':
        if (typeof call.arguments !== 'string' || !LNG_LAT.test(call.arguments)) {
          throw new PlatformException('argument', '"getLocation" needs a text "lng,lat"');
        }
        Log.d(`getLocation:${call.arguments}`, '返回参数');
        this.location = call.arguments;
        break;
      case 'pushNotification': {
        const message = call.arguments;
        if (!isMap(message)) {
          throw new PlatformException('argument', '"pushNotification" needs a map');
        }
        Log.d(describe(message), 'pushNotification');
        return afterNavigation(() =>
          registry.find(PushManager).receiveNotificationMessage(message),
        );
      }
      default:
        break;
    }
    return null;
  }
}
