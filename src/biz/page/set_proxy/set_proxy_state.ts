export class SetProxyState {
  proxyEnabled = false;
  /** Why the last save was refused; null when it was not. */
  errorText: string | null = null;
}
