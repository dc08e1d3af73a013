import { assignDefined, type JsonObject, JsonReader, type RecordInit } from '../../../util/json_reader';

/** The messaging-cloud credentials of an account. */
export class ImInfo {
  /** As the server reports it; carried only. */
  imAppId: string | null = null;
  imUid: string | null = null;
  /** The user signature for the messaging login. */
  imUserSign: string | null = null;
  /** For the other phone platform's offline push; carried only. */
  offlinePushCertificatesIosId: string | null = null;

  constructor(init: RecordInit<ImInfo> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): ImInfo {
    const r = new JsonReader(json, 'ImInfo');
    return new ImInfo({
      imAppId: r.text('imAppId'),
      imUid: r.text('imUid'),
      imUserSign: r.text('imUserSign'),
      offlinePushCertificatesIosId: r.text('offlinePushCertificatesIosId'),
    });
  }

  toJson(): JsonObject {
    return {
      imAppId: this.imAppId,
      imUid: this.imUid,
      imUserSign: this.imUserSign,
      offlinePushCertificatesIosId: this.offlinePushCertificatesIosId,
    };
  }
}
