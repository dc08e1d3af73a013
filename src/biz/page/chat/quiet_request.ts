import { Log } from '../../../service/util/log';

/** A request of the chat page whose failure is logged and read as null. */
export async function quietly<T>(what: string, request: () => Promise<T>): Promise<T | null> {
  try {
    return await request();
  } catch (e) {
    Log.w(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}
