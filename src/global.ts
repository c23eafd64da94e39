/*
 * Prepares the app-wide state: storage is opened first, then the loading display and date locale
 * are set, and last the HTTP client and the stores are put in the registry under their classes. A
 * service can be looked up there only once its own registration has run, so callers should wait
 * for the returned promise.
 */
import 'dayjs/locale/zh-cn';

import dayjs from 'dayjs';
import { setStatusBarStyle } from 'expo-status-bar';

import { LoadingUtil } from '@/common/utils/loading_util';
import { config } from '@/config';
import { AppVantel } from '@/manager/api/vantel_network/app_vantel';
import { HttpClient } from '@/manager/api/vantel_network/http_client';
import { HttpConfig } from '@/manager/api/vantel_network/http_config';
import { ConfigStore } from '@/manager/store/config_store';
import { GlobalController } from '@/manager/store/global_controller';
import { NetworkStore } from '@/manager/store/network_store';
import { PushManager } from '@/manager/store/push_manager';
import { SpUtil } from '@/manager/store/sp_util';
import { UserStore } from '@/manager/store/user_store';
import { registry } from '@/platform/registry';

export class Global {
  /** Opens storage and registers the app-wide services, in this order. */
  static async init(): Promise<void> {
    // Dark status-bar icons for the light screens.
    setStatusBarStyle('dark');
    await SpUtil.getInstance();
    LoadingUtil.configLoading();
    // Works because the bare import at the top has loaded the locale's data.
    dayjs.locale('zh-cn');
    const httpConfig = new HttpConfig({
      baseUrl: config.serverBaseUrl,
      connectTimeout: config.connectTimeout,
      sendTimeout: config.sendTimeout,
      receiveTimeout: config.receiveTimeout,
      uploadTimeout: config.uploadTimeout,
    });
    registry.put(HttpClient, new HttpClient(new AppVantel(httpConfig)));
    registry.put(ConfigStore, new ConfigStore());
    registry.put(UserStore, new UserStore());
    registry.put(GlobalController, new GlobalController());
    registry.put(NetworkStore, new NetworkStore());
    // The controller is passed as a function, so it is looked up when called, not during
    // construction.
    registry.put(PushManager, new PushManager(() => GlobalController.to));
  }
}
