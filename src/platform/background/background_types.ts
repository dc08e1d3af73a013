/** The fields the platform's scheduler receives for a periodic task. */
export interface PeriodicTaskRequest {
  uniqueName: string;
  taskName: string;
  tag: string | null;
  frequencySeconds: number;
  initialDelaySeconds: number;
  existingWorkPolicy: 'keep' | 'replace';
  networkType: 'connected' | 'not_required';
  requiresBatteryNotLow: boolean;
  requiresCharging: boolean;
  requiresDeviceIdle: boolean;
  requiresStorageNotLow: boolean;
  backoffPolicy: null;
  backoffPolicyDelayMs: number;
  outOfQuotaPolicy: null;
  inputData: null;
}

/** A task body: given the task name and input data, answers success. */
export type TaskBody = (taskName: string, inputData: unknown) => Promise<boolean>;

export interface BackgroundScheduler {
  initialize(dispatcher: () => void, options: { isInDebugMode: boolean }): Promise<void>;
  registerPeriodicTask(request: PeriodicTaskRequest): Promise<void>;
  /** Called from the background entry to install the task body. */
  executeTask(body: TaskBody): void;
}
