/** The RTC channel names the app accepts from a push and puts into paths: letters, digits, "_" and "-", 1 to 64. */
const CHANNEL_NAME = /^[A-Za-z0-9_-]{1,64}$/;

export const isChannelName = (name: string): boolean => CHANNEL_NAME.test(name);
