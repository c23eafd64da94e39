import type { AxiosInstance } from 'axios';

import { Log } from '@/common/utils/log';
import { config } from '@/config';
import { decodeLossless } from '@/manager/api/vantel_network/lossless_decode';
import { buildUrl } from '@/manager/api/vantel_network/request_url';

/** The map service's answer: its HTTP status (null when none came) and its decoded body. */
export interface MapServiceAnswer {
  status: number | null;
  /** The JSON body decoded; the text as it came when it is no JSON; null without an answer. */
  data: unknown;
}

// A plain getter: none of the app's headers, interceptors or envelope reading. Built on its first
// use, when axios arrives.
let client: Promise<AxiosInstance> | null = null;

function getter(): Promise<AxiosInstance> {
  client ??= import('axios').then(
    ({ create }) =>
      create({
        timeout: config.receiveTimeout,
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
        validateStatus: () => true,
      }),
    (error: unknown) => {
      client = null;
      throw error;
    },
  );
  return client;
}

function decode(body: unknown): unknown {
  if (typeof body !== 'string') return body ?? null;
  try {
    return decodeLossless(body);
  } catch {
    return body;
  }
}

/** Client of the map web service. */
export class GetProvider {
  /**
   * Reverse geocoding of a point. Never throws: the caller goes on only for status 200, so
   * a failed exchange comes back as status null (and is logged).
   */
  static async getLocation(longitude: string, latitude: string): Promise<MapServiceAnswer> {
    const query = new Map([
      ['key', config.mapKey],
      ['location', `${longitude},${latitude}`],
    ]);
    // Encoded, so a value can never add keys of its own to the request.
    const url = buildUrl(config.mapOrigin, '/v3/geocode/regeo', query);
    try {
      const answer = await (await getter()).get<unknown>(url);
      return { status: answer.status, data: decode(answer.data) };
    } catch (error) {
      Log.e(`map service unreachable: ${error instanceof Error ? error.message : String(error)}`);
      return { status: null, data: null };
    }
  }
}
