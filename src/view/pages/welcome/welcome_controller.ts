import { Log } from '@/common/utils/log';
import { Routes } from '@/manager/router/route_names';
import { ConfigStore } from '@/manager/store/config_store';
import { Controller } from '@/platform/controller';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { Rx } from '@/platform/rx';

export class WelcomeState {
  readonly text = new Rx('');
}

export class WelcomeController extends Controller {
  readonly state = new WelcomeState();

  /** When the flag cannot be stored the page stays, as the consent dialog does. */
  async handleNavSignIn(): Promise<void> {
    try {
      await registry.find(ConfigStore).saveAlreadyOpen();
    } catch (e) {
      Log.e(`first-run flag not stored: ${String(e)}`);
      return;
    }
    void nav.replace(Routes.login);
  }
}

export function WelcomeBinding(): void {
  registry.lazyPut(WelcomeController, () => new WelcomeController());
}
