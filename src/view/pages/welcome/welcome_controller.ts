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
  static readonly registryName = 'WelcomeController';
  readonly state = new WelcomeState();

  async handleNavSignIn(): Promise<void> {
    await registry.find(ConfigStore).saveAlreadyOpen();
    void nav.replace(Routes.login);
  }
}

export function WelcomeBinding(): void {
  registry.lazyPut(WelcomeController, () => new WelcomeController());
}
