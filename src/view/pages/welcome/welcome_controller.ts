/*
 * Handles leaving the welcome page: the first-run flag is stored first, and only then does the
 * sign-in page replace this one. The binding registers the controller lazily.
 */
import { Log } from '@/common/utils/log';
import { Routes } from '@/manager/router/route_names';
import { ConfigStore } from '@/manager/store/config_store';
import { Controller } from '@/platform/controller';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { Rx } from '@/platform/rx';
import { SingleFlight } from '@/platform/single_flight';

export class WelcomeState {
  readonly text = new Rx('');
}

export class WelcomeController extends Controller {
  static readonly registryName = 'WelcomeController';
  readonly state = new WelcomeState();

  private readonly startFlight = new SingleFlight();

  /** When the flag cannot be stored the page stays, as the consent dialog does. */
  handleNavSignIn(): Promise<void> {
    // A second tap during a pending run does not start another store and replace.
    return this.startFlight.run(async () => {
      try {
        await registry.find(ConfigStore).saveAlreadyOpen();
      } catch (e) {
        Log.e(`first-run flag not stored: ${String(e)}`);
        return;
      }
      // The page may have closed while the flag was being written; navigating then would replace
      // some other page.
      if (this.isOpen) void nav.replace(Routes.login);
    });
  }
}

export function WelcomeBinding(): void {
  registry.lazyPut(WelcomeController, () => new WelcomeController());
}
