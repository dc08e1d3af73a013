// Phone implementation over the OS background-task service. The OS decides the
// real interval (at least 15 minutes); the request is recorded as given.
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import type { BackgroundScheduler } from './background_types';
import { SchedulerRecorder } from './scheduler_recorder';

export const backgroundScheduler: BackgroundScheduler = {
  async initialize(dispatcher) {
    SchedulerRecorder.instance.initializeCalls++;
    // Run at once, so a dispatcher that calls `executeTask` has installed the body before a later
    // `registerPeriodicTask` reads it.
    dispatcher();
  },
  async registerPeriodicTask(request) {
    SchedulerRecorder.instance.register(request);
    // Read once, at registration: the task defined below keeps this body, and with none installed
    // it reports success.
    const body = SchedulerRecorder.instance.body;
    // A name that is already defined keeps its first handler; only the OS registration below is
    // repeated.
    if (!TaskManager.isTaskDefined(request.uniqueName)) {
      TaskManager.defineTask(request.uniqueName, async () => {
        const ok = body ? await body(request.taskName, request.inputData) : true;
        return ok ? BackgroundTask.BackgroundTaskResult.Success : BackgroundTask.BackgroundTaskResult.Failed;
      });
    }
    // The interval is in minutes, rounded up and at least 15: 1000 seconds give 17, 60 seconds
    // give 15.
    await BackgroundTask.registerTaskAsync(request.uniqueName, {
      minimumInterval: Math.max(15, Math.ceil(request.frequencySeconds / 60)),
    });
  },
  executeTask(body) {
    SchedulerRecorder.instance.body = body;
  },
};
