// Minimal catalogue until the full tables land.
export class S {
  private static _current = new S();

  static get current(): S {
    return S._current;
  }

  get netWorkIsNotAvailable(): string {
    return "Can't access server.  Please check the network status and try again later.";
  }
}
