/*
 * Describes one periodic job for the background scheduler, registers it, and supplies the entry
 * that hands the scheduler the job's body. `main` passes in the entry first and registers the job
 * after it, awaiting neither.
 */
import { backgroundScheduler, type PeriodicTaskRequest } from '../platform/background';

export const PERIODIC_TASK: PeriodicTaskRequest = {
  uniqueName: 'call',
  taskName: 'call_task',
  tag: null,
  frequencySeconds: 15,
  initialDelaySeconds: 15,
  existingWorkPolicy: 'replace',
  networkType: 'connected',
  requiresBatteryNotLow: false,
  requiresCharging: false,
  requiresDeviceIdle: false,
  requiresStorageNotLow: false,
  backoffPolicy: null,
  backoffPolicyDelayMs: 0,
  outOfQuotaPolicy: null,
  inputData: null,
};

/** The background entry: its body ignores name and input and succeeds at once. */
export function callbackDispatcher(): void {
  backgroundScheduler.executeTask(async () => true);
}

/**
 * A rejection passes on to the caller.
 */
export async function registerPeriodicTask(): Promise<void> {
  await backgroundScheduler.registerPeriodicTask(PERIODIC_TASK);
}
