// Shared set-up of the home tab's tests: the real demo server, the real HTTP client, stores and
// shared context in a fresh registry, and a log of what the tab asked for, in order.
import { LoadingUtil } from '@/common/utils/loading_util';
import type { PermissionStatus } from '@/common/utils/permission_helper';
import { GetProvider } from '@/manager/api/other_network/get_provider';
import { type HttpClient } from '@/manager/api/vantel_network/http_client';
import type { QueryParams } from '@/manager/api/vantel_network/request_url';
import { type GlobalController } from '@/manager/store/global_controller';
import type { UserStore } from '@/manager/store/user_store';
import { registry } from '@/platform/registry';
import { signIn } from '@/test_support/signed_in';
import { MessageController } from '@/view/pages/apply/message_controller';
import type { DemoServer } from '@demo/server';

import type { DevicePosition, LocationService } from './location_service';

/** One step of the tab's work, as the log records it. */
export interface Step {
  what: string;
  /** The loading overlay when the step began ("loading", a notice kind, or "none"). */
  overlay: string;
  /** The current organisation of the shared context when the step began. */
  currOrgId: string | null;
}

export interface HomeRig {
  client: HttpClient;
  user: UserStore;
  global: GlobalController;
  messages: MessageController;
  steps: Step[];
  /** The `what` of every step, in order. */
  whats(): string[];
  /** Resolves once no request or map lookup has been in flight for a moment. */
  idle(): Promise<void>;
}

function queryText(query: QueryParams): string {
  const entries = query instanceof Map ? [...query.entries()] : Object.entries(query);
  return entries.map(([k, v]) => (v === null ? k : `${k}=${String(v)}`)).join('&');
}

/**
 * Signed in with the account's profile, the message lists left out, and every request, map
 * lookup and message-list reload logged.
 */
export async function homeRig(server: DemoServer, account = 'zhangwei'): Promise<HomeRig> {
  const { client, user, global } = await signIn(server, { account, profile: true });
  const messages = registry.put(MessageController, new MessageController());
  const steps: Step[] = [];
  const log = (what: string) =>
    steps.push({
      what,
      overlay: LoadingUtil.current.value?.kind ?? 'none',
      currOrgId: global.currOrgId,
    });

  let inFlight = 0;
  const tracked = async <T>(run: () => Promise<T>): Promise<T> => {
    inFlight += 1;
    try {
      return await run();
    } finally {
      inFlight -= 1;
    }
  };

  const realGet = client.get.bind(client);
  jest.spyOn(client, 'get').mockImplementation((path, query = {}) =>
    tracked(async () => {
      const q = queryText(query);
      log(`GET ${path}${q === '' ? '' : `?${q}`}`);
      const answer = await realGet(path, query);
      log(`answered ${path}`);
      return answer;
    }),
  );
  const realLocation = GetProvider.getLocation.bind(GetProvider);
  jest.spyOn(GetProvider, 'getLocation').mockImplementation((lng, lat) =>
    tracked(async () => {
      log(`regeo ${lng},${lat}`);
      const answer = await realLocation(lng, lat);
      log('answered regeo');
      return answer;
    }),
  );
  jest.spyOn(messages, 'getData').mockImplementation(async () => {
    log('message lists');
  });
  const idle = async () => {
    let quietSince = Date.now();
    const deadline = Date.now() + 5000;
    while (Date.now() - quietSince < 30) {
      if (Date.now() > deadline) throw new Error(`${inFlight} request(s) still in flight`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (inFlight > 0) quietSince = Date.now();
    }
  };
  return { client, user, global, messages, steps, whats: () => steps.map((s) => s.what), idle };
}

/** A device location service that answers as told, recording what it was asked. */
export class FakeLocationService implements LocationService {
  readonly asked: string[] = [];

  constructor(
    private readonly answers: {
      enabled?: boolean;
      turnedOn?: boolean;
      permission?: PermissionStatus;
      requested?: PermissionStatus;
      position?: DevicePosition;
    } = {},
  ) {}

  async serviceEnabled(): Promise<boolean> {
    this.asked.push('serviceEnabled');
    return this.answers.enabled ?? true;
  }

  async requestService(): Promise<boolean> {
    this.asked.push('requestService');
    return this.answers.turnedOn ?? false;
  }

  async hasPermission(): Promise<PermissionStatus> {
    this.asked.push('hasPermission');
    return this.answers.permission ?? 'granted';
  }

  async requestPermission(): Promise<PermissionStatus> {
    this.asked.push('requestPermission');
    return this.answers.requested ?? 'denied';
  }

  async getLocation(): Promise<DevicePosition> {
    this.asked.push('getLocation');
    // The Binjiang site of the fixtures.
    return this.answers.position ?? { longitude: 120.212312, latitude: 30.198745 };
  }
}
