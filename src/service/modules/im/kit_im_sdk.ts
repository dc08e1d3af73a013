import { connectivity } from '../../../platform/device';
import {
  createImSdk,
  hubUrlFromBase,
  type ImManager,
  type ImTransportFactory,
  type NetworkReports,
} from '../../../platform/im';
import { resetBeforeEachTest } from '../../../platform/test_resets';
import { AppConfig } from '../../global/app_config';

// the connectivity service (on the web also the page's online event) ends a reconnect wait once the network is back
const deviceNetwork: NetworkReports = (listener) => connectivity.onChange((kind) => listener(kind !== 'none'));

const noHubConfigured: ImTransportFactory = async () => {
  throw new Error('no messaging hub address is configured');
};

/**
 * The process-wide messaging SDK: the kit core, the IM service and the push
 * set-up all talk to this one manager. It reaches the hub beside the REST
 * server of the release configuration.
 */
export class KitImSdk {
  private static _instance: ImManager | null = null;

  static get instance(): ImManager {
    KitImSdk._instance ??= KitImSdk.create();
    return KitImSdk._instance;
  }

  /** Tests: plug an SDK (on an in-process hub, say); without one the next use builds the release one. */
  static resetForTests(sdk?: ImManager): void {
    KitImSdk._instance = sdk ?? null;
  }

  private static create(): ImManager {
    const base = AppConfig.instance.baseUrl;
    return base
      ? createImSdk({ url: hubUrlFromBase(base), networkReports: deviceNetwork })
      : createImSdk({ transport: noHubConfigured });
  }
}

resetBeforeEachTest(() => KitImSdk.resetForTests());
