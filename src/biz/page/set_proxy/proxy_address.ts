import ipaddr from 'ipaddr.js';

/** Why a proxy setting was refused, in the words the page shows. */
export const ProxyErrors = {
  address: 'Enter a host name (such as proxy.example.com) or an IP address',
  port: 'Enter a port number from 1 to 65535',
} as const;

// one label of a host name: letters, digits and inner hyphens, at most 63 characters
const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

function isHostName(text: string): boolean {
  if (text.length > 253) return false;
  const labels = text.split('.');
  // the last label of a name is never all digits: that would be a broken IPv4 address
  return labels.every((l) => LABEL.test(l)) && !/^\d+$/.test(labels.at(-1) ?? '');
}

function isIpAddress(text: string): boolean {
  return ipaddr.IPv4.isValidFourPartDecimal(text) || ipaddr.IPv6.isValid(text);
}

/** The refusal text for a proxy host, or null when it is a host name or an IP address. */
export function proxyAddressError(address: string): string | null {
  return isIpAddress(address) || isHostName(address) ? null : ProxyErrors.address;
}

/** The refusal text for a proxy port, or null when it is a whole number from 1 to 65535. */
export function proxyPortError(port: string): string | null {
  if (!/^\d{1,5}$/.test(port)) return ProxyErrors.port;
  const n = Number(port);
  return n >= 1 && n <= 65535 ? null : ProxyErrors.port;
}
