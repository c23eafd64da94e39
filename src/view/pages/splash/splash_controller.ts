import { createElement } from 'react';
import { BackHandler, Platform } from 'react-native';

import { Log } from '@/common/utils/log';
import { Routes } from '@/manager/router/route_names';
import { ConfigStore } from '@/manager/store/config_store';
import { PushManager } from '@/manager/store/push_manager';
import { Controller } from '@/platform/controller';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { SingleFlight } from '@/platform/single_flight';
import { openHtmlPage } from '@/view/pages/webView/html_page_loader';

import { ConsentDialog } from './consent_dialog';

/** How long the launch picture shows on a later start. */
const SPLASH_MS = 1000;

/** Decides what follows the launch picture: the first-run consent, or the welcome dispatch. */
export class SplashController extends Controller {
  static readonly registryName = 'SplashController';
  private timer: ReturnType<typeof setTimeout> | null = null;
  private consentOpen = false;
  private hiding = false;
  private closeConsent: (() => void) | null = null;
  /** A double tap on "同意" starts the push service and moves on once. */
  private readonly agreeFlight = new SingleFlight();

  override onReady(): void {
    super.onReady();
    if (registry.find(ConfigStore).isFirstOpen) {
      this.showConsent();
      return;
    }
    this.startPush();
    this.timer = setTimeout(() => {
      this.timer = null;
      void nav.popAndPush(Routes.welcome);
    }, SPLASH_MS);
  }

  override onClose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.hideConsent();
    super.onClose();
  }

  /** Accepts the consent; when the flag cannot be stored the dialog stays and nothing else happens. */
  agreeDeal(): Promise<void> {
    return this.agreeFlight.run(async () => {
      this.startPush();
      try {
        await registry.find(ConfigStore).saveAlreadyOpen();
      } catch (e) {
        Log.e(`consent not stored: ${String(e)}`);
        return;
      }
      if (!this.isOpen) return;
      this.hideConsent();
      void nav.popAndPush(Routes.welcome);
    });
  }

  /** Refuses the consent: the app ends where the system lets it; elsewhere the dialog stays. */
  refusedDeal(): void {
    if (Platform.OS === 'android') BackHandler.exitApp();
  }

  goReadMe(): void {
    this.openDocument('assets/files/readMe.html', '《用户协议》');
  }

  goPrivacy(): void {
    this.openDocument('assets/files/privacy.html', '《隐私政策》');
  }

  /** The push service starts alongside whatever the splash does next; never waited for. */
  private startPush(): void {
    registry
      .find(PushManager)
      .initUMPushSDK()
      .catch((e: unknown) => Log.e(`push service not started: ${String(e)}`));
  }

  /** Dialogs sit above every route, so the dialog steps aside while a document is open. */
  private openDocument(path: string, title: string): void {
    this.hideConsent();
    void openHtmlPage({ path, title }).then(() => {
      if (this.alive) this.showConsent();
    });
  }

  /** Still the controller of a splash on the stack. */
  private get alive(): boolean {
    return registry.maybeFind(SplashController) === this;
  }

  private showConsent(): void {
    if (this.consentOpen) return;
    this.consentOpen = true;
    this.hiding = false;
    void nav
      .dialog(
        (close) => {
          this.closeConsent = close;
          return createElement(ConsentDialog, { controller: this });
        },
        { barrierDismissible: false },
      )
      .then(() => {
        this.consentOpen = false;
        this.closeConsent = null;
        // Only the dialog's own buttons and links take it away; the back key finds it shown again.
        if (!this.hiding && this.alive) this.showConsent();
      });
  }

  private hideConsent(): void {
    this.hiding = true;
    this.closeConsent?.();
  }
}
