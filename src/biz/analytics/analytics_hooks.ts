import { MyHttpOverrides } from '../../service/global/http/my_http_overrides';
import { ReleaseSettings } from '../../service/global/release_settings';
import { DataBurialPoint } from './data_burial_point';

/**
 * Reports each rejected server certificate, but never one of the statistics
 * host: that report would go to the host that just failed.
 */
export function installAnalyticsHooks(): void {
  MyHttpOverrides.onCertificateFailure = (host, port, pem) => {
    if (host.toLowerCase() === ReleaseSettings.statisticsHost.toLowerCase()) return;
    DataBurialPoint.reportCertificateExpiration(host, port, pem);
  };
}
