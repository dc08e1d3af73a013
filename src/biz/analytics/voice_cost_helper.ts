import { resetBeforeEachTest } from '../../platform/test_resets';
import { DataBurialPoint } from './data_burial_point';

/** One playback of a voice rendition; positions as the bubble gives them (whole seconds). */
export class VoiceCostMessage {
  msgID: string | null = null;
  voiceId: string | number | null = null;
  startTime: number | null = null;
  endTime: number | null = null;
  playedLength: number | null = null;
  voiceLength: number | null = null;
  senderUid: string | null = null;
}

/** Reports how much of a voice rendition was played. */
export class VoiceCostHelper {
  private static _instance: VoiceCostHelper | null = null;
  record = new VoiceCostMessage();

  static get instance(): VoiceCostHelper {
    VoiceCostHelper._instance ??= new VoiceCostHelper();
    return VoiceCostHelper._instance;
  }

  static resetForTests(): void {
    VoiceCostHelper._instance = null;
  }

  startPlay(voiceId: string | number, msgId: string, startTime: number, voiceLength: number, senderUid: string): void {
    const r = this.record;
    r.voiceId = voiceId;
    r.msgID = msgId;
    r.startTime = startTime;
    r.voiceLength = voiceLength;
    r.senderUid = senderUid;
  }

  /** Playback completed or stopped; without a started playback nothing is reported. */
  stopPlay(endTime: number): void {
    const r = this.record;
    r.endTime = endTime;
    r.playedLength = endTime - (r.startTime ?? 0);
    if (!r.msgID) return;
    DataBurialPoint.reportVoicePlayEvent(
      r.msgID,
      r.startTime ?? 0,
      r.endTime ?? 0,
      r.voiceLength ?? 0,
      r.playedLength ?? 0,
      r.senderUid ?? '0',
      r.voiceId ?? '',
    );
    this.record = new VoiceCostMessage();
  }
}

resetBeforeEachTest(() => VoiceCostHelper.resetForTests());
