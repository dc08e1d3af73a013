// Which hosts the preview reader may request. A link comes from another
// person's message, so it must not make this device request pages inside the
// user's own network or on the device itself: an address literal outside the
// public ranges, and "localhost", are refused. Names are not resolved here; a
// public name that leads to a private address is not caught.
import ipaddr from 'ipaddr.js';
import { platformSettings } from '../platform_settings';

/** A host as `URL.hostname` gives it, without the brackets of an IPv6 literal or a trailing dot. */
function bareHost(hostname: string): string {
  const host = hostname.toLowerCase();
  if (host.startsWith('[') && host.endsWith(']')) return host.slice(1, -1);
  return host.endsWith('.') ? host.slice(0, -1) : host;
}

const isLocalhostName = (host: string): boolean => host === 'localhost' || host.endsWith('.localhost');

/** The range of an address literal, IPv4-mapped IPv6 read as its IPv4 address; null for a name. */
function rangeOf(host: string): string | null {
  if (!ipaddr.isValid(host)) return null;
  try {
    return ipaddr.process(host).range();
  } catch {
    return null;
  }
}

/** Whether `hostname` names this device or a network that is not the public internet. */
export function isNonPublicHost(hostname: string): boolean {
  const host = bareHost(hostname);
  if (host === '' || isLocalhostName(host)) return true;
  const range = rangeOf(host);
  return range !== null && range !== 'unicast';
}

/**
 * The host of the configured REST base address when that is this device (the
 * sandbox, whose demo pages the reader must reach); "" otherwise.
 */
export function configuredLoopbackHost(): string {
  let base: string;
  try {
    base = platformSettings().baseUrl();
  } catch {
    return '';
  }
  if (base === '') return '';
  try {
    const { hostname } = new URL(base);
    const host = bareHost(hostname);
    return isLocalhostName(host) || rangeOf(host) === 'loopback' ? hostname.toLowerCase() : '';
  } catch {
    return '';
  }
}

/** Whether the reader may request `url`'s host; `allowedLoopback` is the one loopback host let through. */
export function isPreviewHostAllowed(url: string, allowedLoopback: string = configuredLoopbackHost()): boolean {
  let hostname: string;
  try {
    hostname = new URL(url).hostname.toLowerCase();
  } catch {
    return false;
  }
  if (allowedLoopback !== '' && hostname === allowedLoopback) return true;
  return !isNonPublicHost(hostname);
}
