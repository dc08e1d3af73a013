// Links in message texts: the one pattern that finds them, opening them
// outside the app, and the preview of a message's first link kept in its
// local custom data.
import { openUrlOutside } from '../../../../platform/device/links';
import type { ImCallback, ImMessage } from '../../../../platform/im';
import { createLinkPreviewReader, type LinkPreviewReader } from '../../../../platform/link_preview';
import { resetBeforeEachTest } from '../../../../platform/test_resets';
import { webScheme } from '../../../../service/util/link_opener';
import { Log } from '../../../../service/util/log';
import { kitText } from '../../../base_widgets/kit_i18n';
import { LocalCustomDataModel } from '../../../business_logic/model/local_custom_data_model';
import { CoreServicesImpl } from '../../../data_services/core/core_services_implements';
import { kitService } from '../../../data_services/kit_service_locator';
import { kitAppPorts } from '../../../kit_app_ports';

/** What links reach outside the kit through; tests put fakes in. */
export interface LinkPorts {
  reader: LinkPreviewReader;
  setLocalCustomData(msgID: string, localCustomData: string): Promise<ImCallback>;
  openURL(address: string): Promise<unknown>;
  /** Tells the person that a link could not be opened. */
  showFailure(text: string): void;
}

const defaultPorts = (): LinkPorts => ({
  reader: createLinkPreviewReader(),
  setLocalCustomData: (msgID, localCustomData) =>
    kitService(CoreServicesImpl).sdk.imMessageManager.setLocalCustomData({ msgID, localCustomData }),
  openURL: (address) => openUrlOutside(address),
  showFailure: (text) => kitAppPorts().toast(text),
});

/**
 * Letters a host or path may hold besides ASCII: accented Latin, Greek,
 * Cyrillic and Arabic, so that such an address is one link. Chinese,
 * Japanese and Korean letters are left out: they often follow a link with
 * no space between.
 */
const WORD_LETTERS = '\\p{Script=Latin}\\p{Script=Greek}\\p{Script=Cyrillic}\\p{Script=Arabic}\\p{M}';
/** Characters inside a link, and those it may end with (no closing punctuation). */
const MIDDLE = `[-a-z0-9+&@#/%?=~_|!:,.;${WORD_LETTERS}]`;
const END = `[-a-z0-9+&@#/%=~_|${WORD_LETTERS}]`;

/**
 * Whole addresses only, each from the start of a word (not after a letter
 * that a link may hold, a digit, "_", "-", "." or "@"): one with an http(s) or ftp scheme or a
 * "www." / "wap." / "ftp." host. Nothing else is a link: a bare word with a
 * dot ("readme.md", "hello.world") stays text. Closing punctuation stays
 * outside.
 */
const URL_PATTERN = `(?<![a-z0-9_.@${WORD_LETTERS}-])(?:(?:https?|ftp):\\/\\/|(?:www|wap|ftp)\\.)${MIDDLE}*${END}`;

/** A link without a scheme whose host part holds "@" is an e-mail address ("www.mia@mail.example"). */
const isMailAddress = (link: string): boolean => !/^[a-z]+:\/\//i.test(link) && /^[^/?#]*@/.test(link);

/** An address scheme at the start of a text ("https:", "mailto:", ...). */
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

export const UNABLE_TO_LAUNCH_URL = '无法打开URL';

export class LinkUtils {
  private static _urlReg: RegExp | null = null;
  private static _ports: LinkPorts | null = null;

  /** The link pattern, any letter case; `links` also leaves e-mail addresses out. */
  static get urlReg(): RegExp {
    LinkUtils._urlReg ??= new RegExp(URL_PATTERN, 'giu');
    return LinkUtils._urlReg;
  }

  /** The links of `text` in order, each with where it starts. */
  static links(text: string): { index: number; link: string }[] {
    return [...text.matchAll(LinkUtils.urlReg)]
      .map((m) => ({ index: m.index ?? 0, link: m[0] }))
      .filter((m) => !isMailAddress(m.link));
  }

  static get ports(): LinkPorts {
    LinkUtils._ports ??= defaultPorts();
    return LinkUtils._ports;
  }

  static resetForTests(ports: Partial<LinkPorts> = {}): void {
    LinkUtils._ports = { ...defaultPorts(), ...ports };
  }

  /** The texts of the links of `text`, in order. */
  static getURLMatches(text: string): string[] {
    return LinkUtils.links(text).map((m) => m.link);
  }

  /** The address a link opens: the link when it names a scheme, else the link over http. */
  static withScheme(link: string): string {
    return SCHEME.test(link) ? link : `http://${link}`;
  }

  /** The address fetched for a preview: the link as it stands when it holds "http" anywhere. */
  static previewAddressOf(link: string): string {
    return link.includes('http') ? link : `http://${link}`;
  }

  /** Previews of `links`, fetched together, in the same order; a page that cannot be read gives empty texts. */
  static async getURLPreview(links: readonly string[]): Promise<LocalCustomDataModel[]> {
    const reader = LinkUtils.ports.reader;
    return Promise.all(
      links.map(async (link) => {
        const page = await reader.read(LinkUtils.previewAddressOf(link));
        return new LocalCustomDataModel({
          url: link,
          image: page.image,
          title: page.title,
          description: page.description,
        });
      }),
    );
  }

  /**
   * Keeps `preview` in the message's local custom data (other entries, such as
   * a translation, stay) and hands the message to `onUpdate` once the SDK
   * stored a changed value. Data that does not read as the record is left as it is.
   */
  static async saveToLocalAndUpdate(
    message: ImMessage,
    preview: LocalCustomDataModel,
    onUpdate: (message: ImMessage) => void,
  ): Promise<void> {
    const msgID = message.msgID;
    if (!msgID) return;
    const old = message.localCustomData ?? '';
    let value: string;
    if (old === '') {
      value = preview.toString();
    } else {
      const stored = jsonObjectOf(old);
      // data that does not read as the record is not written over
      if (!stored || !readsAsRecord(stored)) return;
      value = JSON.stringify({
        ...stored,
        url: preview.url ?? null,
        image: preview.image ?? null,
        title: preview.title ?? null,
        description: preview.description ?? null,
      });
    }
    message.localCustomData = value;
    if (value === old) return;
    const res = await LinkUtils.ports.setLocalCustomData(msgID, value);
    if (res.code === 0) onUpdate(message);
  }

  /** Opens a link outside the app, over http or https only; tells the person when it cannot. */
  static async launchURL(link: string): Promise<boolean> {
    const ports = LinkUtils.ports;
    try {
      const address = LinkUtils.withScheme(link);
      if (webScheme(address) === null) throw new Error('not a web address');
      await ports.openURL(address);
      return true;
    } catch (e) {
      Log.w(`link not opened: ${e instanceof Error ? e.message : String(e)}`);
      ports.showFailure(kitText(UNABLE_TO_LAUNCH_URL));
      return false;
    }
  }
}

function readsAsRecord(json: Record<string, unknown>): boolean {
  try {
    LocalCustomDataModel.fromMap(json);
    return true;
  } catch {
    return false;
  }
}

function jsonObjectOf(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** What a found and saved preview answers; it carries nothing. */
export class LinkPreviewContent {}

export class LinkPreviewEntry {
  /**
   * Fetches the preview of the first link of a text message and saves it
   * without waiting; null when the message has no text or no link.
   */
  static async getFirstLinkPreviewContent(
    message: ImMessage,
    onUpdate: (message: ImMessage) => void,
  ): Promise<LinkPreviewContent | null> {
    const text = message.textElem?.text;
    if (text === undefined || text === null) return null;
    const links = LinkUtils.getURLMatches(text);
    if (links.length === 0) return null;
    const previews = await LinkUtils.getURLPreview([links[0] as string]);
    const first = previews[0];
    if (!first) return null;
    LinkUtils.saveToLocalAndUpdate(message, first, onUpdate).catch((e: unknown) => {
      Log.w(`link preview not saved: ${e instanceof Error ? e.message : String(e)}`);
    });
    return new LinkPreviewContent();
  }
}

resetBeforeEachTest(() => LinkUtils.resetForTests());
