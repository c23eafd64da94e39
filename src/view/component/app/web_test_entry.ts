import { Platform } from 'react-native';

import { config } from '@/config';
import { type RouteName, Routes } from '@/manager/router/route_names';
import { GlobalController } from '@/manager/store/global_controller';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';

/** The open-task context a browser test or benchmark sets before opening a task's screen. */
export interface OpenTaskContext {
  isPending?: boolean;
  groupProjectId?: string;
  inspectTaskId?: string;
  inspectTaskName?: string;
  inspectGroupId?: string;
  inspectGroupName?: string;
  projectId?: string;
  projectName?: string;
}

const TEXT_KEYS = [
  'groupProjectId',
  'inspectTaskId',
  'inspectTaskName',
  'inspectGroupId',
  'inspectGroupName',
  'projectId',
  'projectName',
] as const;

const KNOWN_ROUTES = new Set<string>(Object.values(Routes));

/** Opens a task's screen with its context, as the task list would: `window.__plumeApp.openTask`. */
export function openTask(context: OpenTaskContext, route: RouteName, args?: unknown): void {
  if (!KNOWN_ROUTES.has(route)) throw new Error(`unknown route "${route}"`);
  const global = registry.find(GlobalController);
  if (typeof context.isPending === 'boolean') global.isPending = context.isPending;
  for (const key of TEXT_KEYS) {
    const value = context[key];
    if (typeof value === 'string') global[key] = value;
  }
  void nav.push(route, { arguments: args });
}

/**
 * The web build against the simulated host lets browser tests and the benchmark open a task's
 * screens straight away; no other build has this entry.
 */
export function installWebTestEntry(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !config.simulatedHost) return;
  (window as unknown as { __plumeApp: { openTask: typeof openTask } }).__plumeApp = { openTask };
}
