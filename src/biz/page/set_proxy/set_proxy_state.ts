export class SetProxyState {
  proxyEnabled = false;
}
