import 'dayjs/locale/zh-cn';

import dayjs from 'dayjs';
import { setStatusBarStyle } from 'expo-status-bar';

import { LoadingUtil } from '@/common/utils/loading_util';
import { ConfigStore } from '@/manager/store/config_store';
import { NetworkStore } from '@/manager/store/network_store';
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
    dayjs.locale('zh-cn');
    registry.put(ConfigStore, new ConfigStore());
    registry.put(UserStore, new UserStore());
    registry.put(NetworkStore, new NetworkStore());
  }
}
