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

/** Nothing: the arguments of a screen opened without any. */
function none(route: string, args: unknown): [] {
  if (args !== undefined) throw new Error(`"${route}" takes no arguments`);
  return [];
}

function text(route: string, args: unknown, key: string): string {
  const value =
    args !== null && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
  if (typeof value !== 'string') throw new Error(`"${route}" needs a text "${key}"`);
  return value;
}

/**
 * The task's screens a test may open. These arguments come from outside the app: each entry
 * checks them (throwing for a bad one) and gives the navigation to run with what it read.
 */
const OPENERS: Readonly<Record<string, (args: unknown) => () => void>> = {
  [Routes.check]: (args) => {
    const options = none(Routes.check, args);
    return () => void nav.push(Routes.check, ...options);
  },
  [Routes.checkSecondary]: (args) => {
    const options = none(Routes.checkSecondary, args);
    return () => void nav.push(Routes.checkSecondary, ...options);
  },
  [Routes.checkDetail]: (args) => {
    const standardLevelId = text(Routes.checkDetail, args, 'standardLevelId');
    return () => void nav.push(Routes.checkDetail, { arguments: { standardLevelId } });
  },
  [Routes.deal]: (args) => {
    const options = none(Routes.deal, args);
    return () => void nav.push(Routes.deal, ...options);
  },
};

/** Opens a task's screen with its context, as the task list would: `window.__plumeApp.openTask`. */
export function openTask(context: OpenTaskContext, route: RouteName, args?: unknown): void {
  const opener = Object.prototype.hasOwnProperty.call(OPENERS, route) ? OPENERS[route] : undefined;
  if (opener === undefined) throw new Error(`unknown route "${route}"`);
  const open = opener(args);
  const global = registry.find(GlobalController);
  if (typeof context.isPending === 'boolean') global.isPending = context.isPending;
  for (const key of TEXT_KEYS) {
    const value = context[key];
    if (typeof value === 'string') global[key] = value;
  }
  open();
}

/**
 * The web build against the simulated host lets browser tests and the benchmark open a task's
 * screens straight away; no other build has this entry.
 */
export function installWebTestEntry(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !config.simulatedHost) return;
  (window as unknown as { __plumeApp: { openTask: typeof openTask } }).__plumeApp = { openTask };
}
