import { BaseApi } from '@/manager/api/vantel_network/base_api';
import type { HttpResponse } from '@/manager/api/vantel_network/http_response';
import type { QueryValue } from '@/manager/api/vantel_network/request_url';
import { GlobalController } from '@/manager/store/global_controller';
import { registry } from '@/platform/registry';

/** A problem record in its JSON form, sent key by key as the query. */
export type ProblemJson = Readonly<Record<string, QueryValue>>;

/**
 * Requests of the safety evaluation. Every value travels in the query, keys in the order
 * the server lists them; the open-task context is read when a request is made, so a
 * request started before another task opens still names the earlier task.
 */
export class CheckAPI extends BaseApi {
  private static get context(): GlobalController {
    return registry.find(GlobalController);
  }

  /** Tasks of a tab ("entityList"): the pending tab sends an empty status, the completed one "2". */
  static getTaskList(pending: boolean): Promise<HttpResponse> {
    return CheckAPI.httpClient.get('/api/rccd/normInspectTask/list', {
      search_EQ_projectStatus: pending ? '' : '2',
    });
  }

  static startInspect(taskId: string): Promise<HttpResponse> {
    return CheckAPI.httpClient.post('/api/rccd/norm-task-checklist/startInspect', {
      groupProjectId: taskId,
    });
  }

  /**
   * Totals of a task ("totalScore", "totalShouldScore", "ductScore" at the top level). The
   * inspection-task id comes first here but second in the query.
   */
  static calculateScore(
    inspectTaskId: string,
    inspectGroupProjectId: string,
  ): Promise<HttpResponse> {
    return CheckAPI.httpClient.post('/api/rccd/normInspectTask/calculateScore', {
      inspectGroupProjectId,
      inspectTaskId,
    });
  }

  static finishInspect(
    inspectGroupProjectId: string,
    inspectTaskId: string,
    score: string,
    shouldScore: string,
    ductScore: string,
  ): Promise<HttpResponse> {
    return CheckAPI.httpClient.post('/api/rccd/normInspectTask/finish', {
      inspectGroupProjectId,
      inspectTaskId,
      score,
      shouldScore,
      ductScore,
    });
  }

  /** Level-2 items of the open task ("entityList") with its totals. */
  static getLevelTow(): Promise<HttpResponse> {
    return CheckAPI.httpClient.get('/api/rccd/norm-task-checklist/levelTow', {
      groupProjectId: CheckAPI.context.groupProjectId,
    });
  }

  /** Standards of a level-2 item ("standardList"); a read-only page asks only for present ones. */
  static getInspectList(
    groupProjectId: string,
    keyword: string,
    editable: boolean,
    levelId: string,
  ): Promise<HttpResponse> {
    return CheckAPI.httpClient.get('/api/rccd/norm-task-checklist/inspectList', {
      groupProjectId,
      search_LIKE_scoreStandard: keyword,
      search_EQ_haveOrNot: editable ? '' : '1',
      search_EQ_levelId: levelId,
    });
  }

  /** Scoring criteria of a child item ("entityList"). */
  static getDetailInfo(levelId: string | null, keyword: string | null): Promise<HttpResponse> {
    return CheckAPI.httpClient.get('/api/rccd/norm-task-checklist/detailInfo', {
      levelId: levelId ?? '',
      search_LIKE_scoreStandard: keyword ?? '',
    });
  }

  /** Reports a present switch; a GET, as the server expects. */
  static haveOrNot(
    id: string,
    present: boolean,
    inspectGroupProjectId: string,
    inspectTaskId: string,
  ): Promise<HttpResponse> {
    return CheckAPI.httpClient.get('/api/rccd/normInspectTask/haveOrNot', {
      search_EQ_id: id,
      search_EQ_status: present ? '1' : '0',
      search_EQ_inspectGroupProjectId: inspectGroupProjectId,
      search_EQ_inspectTaskId: inspectTaskId,
    });
  }

  static unqualified(
    id: string | null,
    deductPoints: string,
    remark: string,
  ): Promise<HttpResponse> {
    return CheckAPI.httpClient.post('/api/rccd/normInspectTask/unqualified', {
      id: id ?? '',
      deductPoints,
      remark,
    });
  }

  static getEvaluationContent(levelId: string): Promise<HttpResponse> {
    return CheckAPI.httpClient.get('/api/norm/problem/getContent', { levelId });
  }

  /** Items and child items of the open task, the problem list's filters. */
  static getInspectionIntem(): Promise<HttpResponse> {
    return CheckAPI.httpClient.get('/api/norm/problem/getInspectionIntem', {
      inspectGroupProjectId: CheckAPI.context.groupProjectId,
    });
  }

  /** Problems of the open task ("entityList", "baseUrl"); every filter key always travels. */
  static problemList(
    inspectionChildrenItemId: string = '',
    inspectionItemId: string = '',
    named: { projectStandardInfoId?: string; standardLevelId?: string } = {},
  ): Promise<HttpResponse> {
    const context = CheckAPI.context;
    return CheckAPI.httpClient.get('/api/norm/problem/problemList', {
      search_EQ_inspectTaskId: context.inspectTaskId,
      search_EQ_projectId: context.projectId,
      search_EQ_projectStandardInfoId: named.projectStandardInfoId ?? '',
      search_EQ_inspectionChildrenItemId: inspectionChildrenItemId,
      search_EQ_inspectionItemId: inspectionItemId,
      search_EQ_levelId: named.standardLevelId ?? '',
    });
  }

  static createProblem(problem: ProblemJson): Promise<HttpResponse> {
    return CheckAPI.httpClient.post('/api/norm/problem/createProblem', problem);
  }

  static updateProblem(problem: ProblemJson): Promise<HttpResponse> {
    return CheckAPI.httpClient.put('/api/norm/problem/updateProblem', problem);
  }

  static delProblem(id: string | null): Promise<HttpResponse> {
    return CheckAPI.httpClient.delete('/api/norm/problem/delProblem', { id: id ?? '' });
  }

  /** Stores photos ("fastDfsVos", one record per file); build the form with `buildUploadForm`. */
  static uploadFile(form: FormData): Promise<HttpResponse> {
    return CheckAPI.httpClient.post('/api/norm/problem/uploadFile', {}, form);
  }
}
