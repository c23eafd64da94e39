// The response envelope every platform answer uses.

export interface Envelope {
  code: string;
  status: boolean;
  message: string | null;
  [payload: string]: unknown;
}

export interface PageInfo {
  current: number;
  pages: number;
  size: number;
  total: number;
}

export const SUCCESS_MESSAGE = '成功';

/** Success envelope with extra top-level payload keys (for instance "token" and "whoami"). */
export function ok(extra: Record<string, unknown> = {}): Envelope {
  return { code: '0', status: true, message: SUCCESS_MESSAGE, ...extra };
}

export function okEntity(entity: unknown): Envelope {
  return ok({ entity });
}

export function okList(list: readonly unknown[]): Envelope {
  return ok({ entityList: list });
}

/**
 * One page of `list` (the whole result set), numbered from 1. An empty set still has one
 * empty page, so page 1 reads as the last one.
 */
export function okPage(list: readonly unknown[], page: number, limit: number): Envelope {
  const total = list.length;
  const info: PageInfo = {
    current: page,
    pages: Math.max(1, Math.ceil(total / limit)),
    size: limit,
    total,
  };
  const start = (page - 1) * limit;
  return ok({ entityList: list.slice(start, start + limit), page: info });
}

export function fail(message: string | null, code = '500'): Envelope {
  return { code, status: false, message };
}
