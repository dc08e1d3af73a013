import { resetBeforeEachTest } from '../test_resets';
import type { RecordedCall } from './analytics_types';

/**
 * The calls that reached the stand-ins of the vendor SDKs. Tests read and
 * clear it; in the app it only feeds the debug log.
 */
export class SdkRecorder {
  private static _instance: SdkRecorder | null = null;
  readonly calls: RecordedCall[] = [];

  static get instance(): SdkRecorder {
    SdkRecorder._instance ??= new SdkRecorder();
    return SdkRecorder._instance;
  }

  static resetForTests(): void {
    SdkRecorder._instance = null;
  }

  record(sdk: RecordedCall['sdk'], call: string, ...args: unknown[]): void {
    this.calls.push({ sdk, call, args });
  }

  of(sdk: RecordedCall['sdk'], call?: string): RecordedCall[] {
    return this.calls.filter((c) => c.sdk === sdk && (call === undefined || c.call === call));
  }
}

resetBeforeEachTest(() => SdkRecorder.resetForTests());
