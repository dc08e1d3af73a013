export { connectivity } from './connectivity';
export type { ConnectionKind, Connectivity } from './connectivity_types';
export { deviceInfo } from './device_info';
export type { DeviceInfo } from './device_info_types';
export { jetLag, setTimeZoneSource, systemTimeZoneSource, type TimeZoneSource, timeZoneName } from './time_zone';
