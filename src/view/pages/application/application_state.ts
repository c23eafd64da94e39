import { Rx } from '@/platform/rx';

/** The shown tab of the shell. */
export class ApplicationState {
  readonly page = new Rx(0);
}
