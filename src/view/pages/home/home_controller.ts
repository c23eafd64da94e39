import { Controller } from '@/platform/controller';

/** The home tab: the user's organisations and the current one. */
export class HomeController extends Controller {
  orgId: string | null = null;
  orgLevelCode: string | null = null;
}
