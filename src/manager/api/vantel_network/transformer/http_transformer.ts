import type { AxiosResponse } from 'axios';

import type { HttpResponse } from '../http_response';

/** Reads an accepted answer (status 200–299, body decoded) into a result. */
export interface HttpTransformer {
  parse(answer: AxiosResponse<unknown>): HttpResponse;
}
