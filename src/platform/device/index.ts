export { connectivity } from './connectivity';
export type { ConnectionKind, Connectivity } from './connectivity_types';
export { deviceInfo } from './device_info';
export type { DeviceInfo } from './device_info_types';
export {
  setTimeZoneSource,
  systemTimeZoneSource,
  type TimeZoneSource,
  timeZoneName,
  utcOffsetHours,
} from './time_zone';
