import { registry } from '@/platform/registry';

import { ApplicationController } from './application_controller';

/** The binding of "/home": the shell's controller is made when its page first asks for it. */
export function ApplicationBinding(): void {
  registry.lazyPut(ApplicationController, () => new ApplicationController());
}
