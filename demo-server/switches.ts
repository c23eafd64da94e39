// Per-path switches that tests arm to make the server fail or answer with given data.

export interface Fault {
  /** Only requests with this method (any method when absent). */
  method?: string;
  /** HTTP status of the failure answer; 200 by default. */
  status?: number;
  /** Envelope "code"; by default the status for a non-2xx status, else "500". */
  code?: string;
  /** Envelope "message"; "模拟故障" by default. */
  message?: string;
  /** Wait this long before answering; alone, it only delays the normal answer. */
  delayMs?: number;
  /** Send this text instead of an envelope. */
  rawBody?: string;
  /** Content type of `rawBody`; text/plain by default. */
  contentType?: string;
  /** How many requests the fault hits before it disarms itself; unlimited when absent. */
  times?: number;
  /**
   * The request is carried out as usual, and then its answer is lost: "drop" cuts the
   * connection half way through the answer, "garble" sends the answer's first half as if whole.
   */
  after?: AfterFault;
}

export const AFTER_FAULTS = ['drop', 'garble'] as const;
export type AfterFault = (typeof AFTER_FAULTS)[number];

export interface FixtureOptions {
  method?: string;
  times?: number;
}

export interface ArmedEntry<T> {
  path: string;
  value: T;
  method: string | null;
  /** Uses left; null = until cleared. */
  remaining: number | null;
}

export const DEFAULT_FAULT_MESSAGE = '模拟故障';

function checkPath(path: string): void {
  if (!path.startsWith('/') || path.includes('?')) {
    throw new Error(`switch path must be a bare path starting with "/": ${path}`);
  }
}

function checkTimes(times: number | undefined): void {
  if (times !== undefined && !(Number.isInteger(times) && times >= 1)) {
    throw new Error(`times must be a positive integer: ${times}`);
  }
}

class PathSwitch<T> {
  private readonly entries = new Map<string, ArmedEntry<T>>();

  protected arm(path: string, value: T, method: string | undefined, times: number | undefined) {
    checkPath(path);
    checkTimes(times);
    this.entries.set(path, {
      path,
      value,
      method: method === undefined ? null : method.toUpperCase(),
      remaining: times ?? null,
    });
  }

  delete(path: string): boolean {
    return this.entries.delete(path);
  }

  clear(): void {
    this.entries.clear();
  }

  list(): ArmedEntry<T>[] {
    return [...this.entries.values()].map((e) => ({ ...e }));
  }

  /** Uses the entry armed for this request, if any, counting one of its times. */
  take(method: string, path: string): T | undefined {
    const entry = this.entries.get(path);
    if (entry === undefined) return undefined;
    if (entry.method !== null && entry.method !== method.toUpperCase()) return undefined;
    if (entry.remaining !== null) {
      entry.remaining -= 1;
      if (entry.remaining <= 0) this.entries.delete(path);
    }
    return entry.value;
  }
}

export class FaultSwitch extends PathSwitch<Fault> {
  set(path: string, fault: Fault): void {
    if (fault.after !== undefined) checkAfter(fault);
    this.arm(path, { ...fault }, fault.method, fault.times);
  }
}

/** A lost answer is the route's own: an answer of the fault's cannot go with it. */
function checkAfter(fault: Fault): void {
  if (!(AFTER_FAULTS as readonly string[]).includes(fault.after as string)) {
    throw new Error(`after must be one of ${AFTER_FAULTS.join(', ')}: ${String(fault.after)}`);
  }
  if (!isDelayOnly(fault)) {
    throw new Error('after takes no status, code, message, rawBody or contentType');
  }
}

/** The first half of an answer's body: no reader makes sense of it. */
export function garbled(body: string): string {
  return body.slice(0, Math.floor(body.length / 2));
}

/** Success payloads (merged into a success envelope) that replace a route's answer. */
export class FixtureSwitch extends PathSwitch<Record<string, unknown>> {
  set(path: string, payload: Record<string, unknown>, options: FixtureOptions = {}): void {
    this.arm(path, { ...payload }, options.method, options.times);
  }
}

export function isDelayOnly(fault: Fault): boolean {
  return (
    fault.status === undefined &&
    fault.code === undefined &&
    fault.message === undefined &&
    fault.rawBody === undefined &&
    fault.contentType === undefined
  );
}

export interface FaultAnswer {
  status: number;
  contentType: string;
  body: string;
}

export function faultAnswer(fault: Fault): FaultAnswer {
  const status = fault.status ?? 200;
  if (fault.rawBody !== undefined) {
    return {
      status,
      contentType: fault.contentType ?? 'text/plain; charset=utf-8',
      body: fault.rawBody,
    };
  }
  const isSuccessStatus = status >= 200 && status < 300;
  const code = fault.code ?? (isSuccessStatus ? '500' : String(status));
  return {
    status,
    contentType: fault.contentType ?? 'application/json; charset=utf-8',
    body: JSON.stringify({ code, status: false, message: fault.message ?? DEFAULT_FAULT_MESSAGE }),
  };
}
