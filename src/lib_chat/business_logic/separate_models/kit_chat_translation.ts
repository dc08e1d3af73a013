// Translation of a text message into the device language, kept in the
// message's local custom data so that it survives the next reload.
import type { ImMessage } from '../../../platform/im';
import { DeviceLocale } from '../../../service/l10n/device_locale';
import { CoreServicesImpl } from '../../data_services/core/core_services_implements';
import { kitService } from '../../data_services/kit_service_locator';
import type { MessageService } from '../../data_services/message/message_services';
import { decodeLocalCustomData, LocalCustomDataModel } from '../model/local_custom_data_model';
import type { KitChatGlobalModel } from '../view_models/kit_chat_global_model';

export class KitChatTranslation {
  constructor(
    private readonly messageService: MessageService,
    private readonly globalModel: KitChatGlobalModel,
  ) {}

  /**
   * Translates a text into the device language and keeps it in the message's
   * local custom data. It shows only once stored, so a translation never
   * vanishes at the next reload; false when it could not be stored.
   */
  async translateText(message: ImMessage): Promise<boolean> {
    const source = message.textElem?.text ?? '';
    const target = (DeviceLocale.languageCode ?? 'en').split('-')[0];
    const translated = await this.messageService.translateText(source, target);
    // the other keys of the local data (a voice rendition, say) stay as they were
    const stored = decodeLocalCustomData(message.localCustomData);
    let record: LocalCustomDataModel;
    try {
      record = LocalCustomDataModel.fromMap(stored);
    } catch {
      record = new LocalCustomDataModel();
    }
    record.translatedText = translated;
    const localCustomData = JSON.stringify({ ...stored, ...record.toMap() });
    const saved = await kitService(CoreServicesImpl)
      .sdk.imMessageManager.setLocalCustomData({ msgID: message.msgID ?? '', localCustomData })
      .then(
        (res) => res.code === 0,
        () => false,
      );
    if (!saved) return false;
    message.localCustomData = localCustomData;
    this.globalModel.onMessageModified(message);
    return true;
  }
}
