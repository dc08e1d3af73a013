import type { ImMessage } from '../../platform/im';

/** The in-app banner: whether it shows, the message it shows, and whether it is fading out. */
export class BizState {
  visible = false;
  message: ImMessage | null = null;
  fading = false;
}
