import { resetBeforeEachTest } from '../../../platform/test_resets';
import { type CertificateReport, createNodeAgents, type NodeAgents, type ProxyRule } from './node_agents';

export type { ProxyRule } from './node_agents';

/**
 * Connection settings for one REST client. In Node they are the agents that
 * connect (directly or through the proxy) and report certificate failures;
 * on the phone and in the browser the platform's own HTTP stack connects,
 * checks certificates itself and takes no agents, so the settings are empty.
 */
export type HttpClientSettings = Partial<NodeAgents>;

/**
 * The process-wide HTTP client factory. `main` installs it before the first
 * client is made; every REST client takes its connection settings from it.
 * A rejected certificate fails the connection (the TLS defaults reject it);
 * each failed handshake is also handed to `onCertificateFailure`.
 */
export class MyHttpOverrides {
  private static _current: MyHttpOverrides | null = null;

  /** Learns of each rejected certificate: host, port and the certificate in PEM form ("" when unreadable). */
  static onCertificateFailure: CertificateReport = () => {};

  static install(overrides: MyHttpOverrides = new MyHttpOverrides()): void {
    MyHttpOverrides._current = overrides;
  }

  /** The installed factory; before `install`, a stock one. */
  static get current(): MyHttpOverrides {
    return MyHttpOverrides._current ?? new MyHttpOverrides();
  }

  static resetForTests(): void {
    MyHttpOverrides._current = null;
    MyHttpOverrides.onCertificateFailure = () => {};
  }

  /** Settings of a client that connects directly, or through `proxy` ("PROXY host:port"). */
  createHttpClient(proxy: ProxyRule | null = null): HttpClientSettings {
    return createNodeAgents(proxy, reportCertificateFailure) ?? {};
  }
}

function reportCertificateFailure(host: string, port: number, pem: string): void {
  try {
    MyHttpOverrides.onCertificateFailure(host, port, pem);
  } catch {
    // a failing reporter must not disturb the connection's own failure
  }
}

resetBeforeEachTest(() => MyHttpOverrides.resetForTests());
