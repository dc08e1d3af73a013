/**
 * What a route of the picture road needs beyond plain arguments (builders,
 * callbacks, text sets), held here by id so that route arguments stay plain
 * data. The opener removes its entry when the route has closed.
 */
export class RouteSessions {
  private static readonly entries = new Map<string, unknown>();
  private static seq = 0;

  static put(value: unknown): string {
    RouteSessions.seq += 1;
    const id = `session-${RouteSessions.seq}`;
    RouteSessions.entries.set(id, value);
    return id;
  }

  static get<T>(id: unknown, type: abstract new (...args: never[]) => T): T | null {
    const value = typeof id === 'string' ? RouteSessions.entries.get(id) : undefined;
    return value instanceof type ? value : null;
  }

  static remove(id: string): void {
    RouteSessions.entries.delete(id);
  }
}
