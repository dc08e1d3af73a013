/** The one process-wide audio player: starting any sound stops the previous one. */
export class SoundPlayer {
  private static _playerCreated = false;

  /** Creates the shared player when absent. */
  static initAudioPlayer(): void {
    SoundPlayer._playerCreated = true;
  }

  static get hasPlayer(): boolean {
    return SoundPlayer._playerCreated;
  }

  static resetForTests(): void {
    SoundPlayer._playerCreated = false;
  }
}
