import { registry } from '@/platform/registry';
import { MessagePage } from '@/view/pages/apply/message_page';
import { HomePage } from '@/view/pages/home/home_page';
import { MinePage } from '@/view/pages/mine/mine_page';

import { ApplicationController } from './application_controller';

/** Home first: the personal page needs the home controller, the home body the two others. */
const TAB_PAGES = [HomePage, MessagePage, MinePage];

/** The binding of "/home": the shell's controller is made when its page first asks for it. */
export function ApplicationBinding(): void {
  registry.lazyPut(ApplicationController, () => new ApplicationController(TAB_PAGES));
}
