import { LoadingUtil } from '@/common/utils/loading_util';
import { Log } from '@/common/utils/log';
import type { HttpResponse } from '@/manager/api/vantel_network/http_response';
import { readOk } from '@/manager/api/vantel_network/read_ok';
import { MineProjectInfo } from '@/models/mine/mine_project_info';
import { Controller } from '@/platform/controller';
import { MineApi } from '@/view/pages/mine/mine_api';

const TAG = 'ProjectDetailController';

/** Update id of the whole project page. */
export const PROJECT_INFO_ID = 'project_info';

/** The project record of the organisation that is current when the page opens. */
export class ProjectDetailController extends Controller {
  static readonly registryName = 'ProjectDetailController';
  projectInfo: MineProjectInfo | null = null;

  override onInit(): void {
    void this._getMineProjectInfo();
    super.onInit();
  }

  async _getMineProjectInfo(): Promise<void> {
    let response: HttpResponse;
    try {
      response = await MineApi.getMineProjectInfo();
    } catch (e) {
      // No current organisation: nothing was sent and the page keeps its empty values.
      Log.d(`project record not requested: ${String(e)}`, TAG);
      return;
    }
    // The page may have closed while the record was on its way.
    if (!this.isOpen) return;
    if (!response.ok) {
      LoadingUtil.showError(response.error?.toString() ?? '');
      return;
    }
    const info = readOk(response, (e) => MineProjectInfo.fromJson(e.entity), 'project record');
    if (info === null) return;
    this.projectInfo = info;
    this.update([PROJECT_INFO_ID]);
  }
}
