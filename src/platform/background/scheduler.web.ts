// The browser has no periodic background work: the scheduler only records
// what it was asked, and runs the background entry so the body is installed.
import type { BackgroundScheduler } from './background_types';
import { SchedulerRecorder } from './scheduler_recorder';

export const backgroundScheduler: BackgroundScheduler = {
  async initialize(dispatcher) {
    SchedulerRecorder.instance.initializeCalls++;
    dispatcher();
  },
  async registerPeriodicTask(request) {
    SchedulerRecorder.instance.register(request);
  },
  executeTask(body) {
    SchedulerRecorder.instance.body = body;
  },
};
