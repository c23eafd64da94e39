import { Controller } from '@/platform/controller';

/** The messages tab: four paged lists. */
export class MessageController extends Controller {
  /** Reloads the first page of all four lists. */
  async getData(): Promise<void> {}
}
