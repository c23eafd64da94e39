import { Routes } from '@/manager/router/route_names';
import { ConfigStore } from '@/manager/store/config_store';
import { Controller } from '@/platform/controller';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';

/** Decides what follows the launch picture. */
export class SplashController extends Controller {
  override onReady(): void {
    super.onReady();
    if (!registry.find(ConfigStore).isFirstOpen) {
      setTimeout(() => void nav.popAndPush(Routes.welcome), 1000);
    }
  }
}
