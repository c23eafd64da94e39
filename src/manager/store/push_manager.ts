import { Controller } from '@/platform/controller';

/** Starts the push service, keeps the user-id alias and turns push messages into navigation. */
export class PushManager extends Controller {
  async addAlias(_alias: string): Promise<void> {}

  async removeAlias(_alias: string): Promise<void> {}
}
