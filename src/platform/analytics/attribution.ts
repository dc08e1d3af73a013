/*
 * Keeps a log of attribution calls in `SdkRecorder` and contacts no server.
 * `createAttributionClient` builds the client, whose methods each append a record under
 * 'attribution'. Conversion data takes a separate path: a callback set through
 * `onInstallConversionData` is held until `deliverConversion` calls it.
 */
import type { AttributionClient, AttributionOptions, ConversionData } from './analytics_types';
import { SdkRecorder } from './recorder';

/** Our stand-in of the attribution SDK's client. */
class RecordingAttributionClient implements AttributionClient {
  private conversion: ((data: ConversionData) => void) | null = null;

  constructor(readonly options: AttributionOptions) {
    SdkRecorder.instance.record('attribution', 'create', { showDebug: options.showDebug });
  }

  start(options: { registerConversionDataCallback: boolean; registerOnDeepLinkingCallback: boolean }): void {
    SdkRecorder.instance.record('attribution', 'start', options);
  }

  onInstallConversionData(callback: (data: ConversionData) => void): void {
    // One callback is held at a time, so a second registration replaces the first.
    this.conversion = callback;
    SdkRecorder.instance.record('attribution', 'onInstallConversionData');
  }

  updateServerUninstallToken(token: string): void {
    SdkRecorder.instance.record('attribution', 'updateServerUninstallToken', token);
  }

  async logEvent(name: string, values: Record<string, unknown>): Promise<boolean> {
    SdkRecorder.instance.record('attribution', 'logEvent', name, values);
    return true;
  }

  /** Stands in for the SDK delivering install-conversion data. */
  deliverConversion(data: ConversionData): void {
    // Data delivered before a callback is registered is dropped, not queued, and the delivery
    // itself leaves no record.
    this.conversion?.(data);
  }
}

export function createAttributionClient(options: AttributionOptions): AttributionClient & {
  deliverConversion(data: ConversionData): void;
} {
  return new RecordingAttributionClient(options);
}
