import { JsonReader } from '../../service/util/json_reader';

/** One week of an anchor's income, as the server computed it. */
export class AnchorIncome {
  startDay = '';
  endDay = '';
  giftRoses = 0;
  /** Seconds. */
  audioCallTime = 0;
  /** Seconds. */
  videoCallTime = 0;
  /** US dollars. */
  totalIncome = 0;
  /** Paid messages, shown as the server sends them. */
  textRecords = '';

  constructor(init: Partial<AnchorIncome> = {}) {
    Object.assign(this, init);
  }

  /** Missing keys give the defaults; a value of another type throws `JsonReadError`. */
  static fromJson(json: unknown): AnchorIncome {
    const r = new JsonReader(json, 'AnchorIncome');
    return new AnchorIncome({
      startDay: r.text('startDay') ?? '',
      endDay: r.text('endDay') ?? '',
      giftRoses: r.int('giftRoses') ?? 0,
      audioCallTime: r.int('audioCallTime') ?? 0,
      videoCallTime: r.int('videoCallTime') ?? 0,
      totalIncome: r.number('totalIncome') ?? 0,
      textRecords: r.text('textRecords') ?? '',
    });
  }
}
