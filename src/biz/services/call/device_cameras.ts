import { platformWebRtc } from '../../../platform/rtc/webrtc_api';

/** How many cameras the device has, or null where it cannot tell (no WebRTC, a refused listing). */
export async function deviceCameraCount(): Promise<number | null> {
  try {
    const inputs = await platformWebRtc()?.videoInputs();
    return inputs ? inputs.length : null;
  } catch {
    return null;
  }
}
