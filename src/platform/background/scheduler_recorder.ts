import { resetBeforeEachTest } from '../test_resets';
import type { PeriodicTaskRequest, TaskBody } from './background_types';

/** What the scheduler was asked, kept so that tests can inspect it. */
export class SchedulerRecorder {
  private static _instance: SchedulerRecorder | null = null;
  initializeCalls = 0;
  readonly registered = new Map<string, PeriodicTaskRequest>();
  registrations: PeriodicTaskRequest[] = [];
  body: TaskBody | null = null;

  static get instance(): SchedulerRecorder {
    SchedulerRecorder._instance ??= new SchedulerRecorder();
    return SchedulerRecorder._instance;
  }

  static resetForTests(): void {
    SchedulerRecorder._instance = null;
  }

  register(request: PeriodicTaskRequest): void {
    this.registrations.push(request);
    // a newer registration under the same unique name replaces the older
    this.registered.set(request.uniqueName, request);
  }
}

resetBeforeEachTest(() => SchedulerRecorder.resetForTests());
