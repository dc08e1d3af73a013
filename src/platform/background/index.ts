export * from './background_types';
export { backgroundScheduler } from './scheduler';
export { SchedulerRecorder } from './scheduler_recorder';
