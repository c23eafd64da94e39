import { Controller } from '@/platform/controller';
import { registry } from '@/platform/registry';

import { SpUtil } from './sp_util';

const FIRST_OPEN_KEY = 'device_first_open';

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

export const EN_US: AppLocale = { languageCode: 'en', countryCode: 'US' };
export const ZH_CN: AppLocale = { languageCode: 'zh', countryCode: 'CN' };

/** The first-run flag and the app's locales. */
export class ConfigStore extends Controller {
  static readonly registryName = 'ConfigStore';
  isFirstOpen = false;
  readonly locale: AppLocale = EN_US;
  readonly languages: readonly AppLocale[] = [EN_US, ZH_CN];

  static get to(): ConfigStore {
    return registry.find(ConfigStore);
  }

  override onInit(): void {
    this.isFirstOpen = SpUtil.getBool(FIRST_OPEN_KEY);
  }

  /** Remembers the consent; the flag in memory stays as read at start-up. */
  saveAlreadyOpen(): Promise<void> | undefined {
    return SpUtil.putBool(FIRST_OPEN_KEY, false);
  }
}
