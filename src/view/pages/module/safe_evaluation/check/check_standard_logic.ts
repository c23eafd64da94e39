import { Log } from '@/common/utils/log';
import { readOk } from '@/manager/api/vantel_network/read_ok';
import type { CheckStandardArgs } from '@/manager/router/route_map';
import { StandardContentModel } from '@/models/check/standard_content_model';
import { Controller } from '@/platform/controller';
import { DataReady } from '@/platform/data_ready';
import { Rx } from '@/platform/rx';

import { CheckAPI } from './check_api';

const TAG = 'CheckStandardLogic';

/** The result of a load whose request failed or whose answer could not be read. */
export const CONTENT_ERROR = 'error';

/** The evaluation content of one child item of the checklist. */
export class CheckStandardLogic extends Controller {
  static readonly registryName = 'CheckStandardLogic';
  readonly dataReady = new DataReady();
  /** The content text of the last load, or "error". */
  readonly content = new Rx('');

  constructor(private readonly args: CheckStandardArgs) {
    super();
  }

  /** The heading given by the page that opened this one. */
  get title(): string {
    return this.args.title;
  }

  override onInit(): void {
    super.onInit();
    void this.dataReady.track(() => this.load());
  }

  /** Loads again and shows the new result (the empty placeholder's tap). */
  async load(): Promise<void> {
    try {
      this.content.value = await this.getData();
    } catch (e) {
      Log.e(`${TAG}: content not loaded: ${String(e)}`);
      this.content.value = CONTENT_ERROR;
    }
  }

  async getData(): Promise<string> {
    const response = await CheckAPI.getEvaluationContent(this.args.id);
    if (!response.ok) return CONTENT_ERROR;
    return (
      readOk(response, StandardContentModel.fromJson, `${TAG}: content`)?.content ?? CONTENT_ERROR
    );
  }

  back(): void {
    this.backFromPage();
  }
}
