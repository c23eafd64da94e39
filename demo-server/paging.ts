// Paging parameters as the app sends them: "page" and "limit" as query texts.

export interface Paging {
  page: number;
  limit: number;
}

export const DEFAULT_LIMIT = 10;

function positiveInteger(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\s*\d+\s*$/.test(value)) return null;
  const n = Number(value);
  return n >= 1 ? n : null;
}

/** Reads "page" and "limit"; a missing or unreadable value falls back to page 1 / the default size. */
export function readPaging(query: unknown, defaultLimit = DEFAULT_LIMIT): Paging {
  const q = (query ?? {}) as Record<string, unknown>;
  return {
    page: positiveInteger(q.page) ?? 1,
    limit: positiveInteger(q.limit) ?? defaultLimit,
  };
}
