import { ConfigStore } from '@/manager/store/config_store';
import { GlobalController } from '@/manager/store/global_controller';
import { NetworkStore } from '@/manager/store/network_store';
import { UserStore } from '@/manager/store/user_store';
import { registry } from '@/platform/registry';

/** The initial binding: builders that only take effect for a type not registered yet. */
export class GlobalBinding {
  static dependencies(): void {
    registry.lazyPut(GlobalController, () => new GlobalController());
    registry.lazyPut(UserStore, () => new UserStore());
    registry.lazyPut(ConfigStore, () => new ConfigStore());
    registry.lazyPut(NetworkStore, () => new NetworkStore());
  }
}
