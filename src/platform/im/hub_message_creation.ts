// Creating messages: each kind is checked and kept here as a draft under a new
// client id until it is sent; what goes to the hub (with the files still to
// upload) is kept apart from what the app shows meanwhile.
import { invalid } from './hub_core';
import {
  ImCode,
  ImElemType,
  type ImMessage,
  ImMessageStatus,
  type ImMsgCreateInfoResult,
  type ImValueCallback,
} from './im_types';
import type { OutgoingMessage } from './protocol';
import type { UnsentDraft as Draft } from './unsent_messages';

/**
 * Counts for the whole module and is never reset, not even by clear, so ids stay distinct across
 * log-outs and across instances.
 */
let created = 0;
/**
 * Two messages created within the same millisecond still differ by the counter, for example 1 and
 * 2 in the middle part. The counter starts again with the app, where the time and the random part
 * keep new ids apart from older ones.
 */
function newClientId(): string {
  created += 1;
  return `${Date.now()}-${created}-${Math.floor(Math.random() * 1e9)}`;
}

/**
 * Splits at both kinds of slash: '/p/pic.jpg' gives 'pic.jpg', and a name without a slash is
 * returned whole. A path ending in a slash gives an empty string.
 */
function lastSegment(path: string): string {
  return path.split(/[/\\]/).pop() ?? path;
}

/**
 * Accepts 0 and 4; refuses -1, 1.5, NaN and the string '4', since Number.isInteger does not
 * convert.
 */
const isCount = (n: unknown): n is number => Number.isInteger(n) && (n as number) >= 0;

type Created = ImValueCallback<ImMsgCreateInfoResult>;

/**
 * The create methods check their input, then all go through draft(), which stores and answers. The
 * sending side picks a draft up with draftOf and drops it with forget. A refused input returns
 * before draft(), so it leaves nothing in the map.
 */
export class HubMessageCreation {
  /**
   * Keyed by client id and held in memory only.
   */
  private readonly drafts = new Map<string, Draft>();

  /** `find` looks a message up as this user sees it, for a forward. */
  constructor(private readonly find: (msgID: string) => Promise<ImValueCallback<ImMessage[]>>) {}

  /** The draft created under that client id in this life of the app, if it was not sent yet. */
  draftOf(id: string): Draft | undefined {
    // Hands out the stored object itself, not a copy, so a change made to it changes the draft.
    return this.drafts.get(id);
  }

  /** A send took the draft over. */
  forget(id: string): void {
    this.drafts.delete(id);
  }

  /** Forgets created messages that were never sent (log-out). */
  clear(): void {
    this.drafts.clear();
  }

  async createTextMessage({ text }: { text: string }): Promise<Created> {
    // The type is checked at run time too, because callers may pass anything; an empty string is
    // accepted.
    if (typeof text !== 'string') return invalid('text must be a string');
    return this.draft({ elemType: ImElemType.text, textElem: { text } });
  }

  async createCustomMessage({
    data,
    desc = '',
    extension = '',
  }: {
    data: string;
    desc?: string;
    extension?: string;
  }): Promise<Created> {
    // The defaults stand in for undefined only, so a null desc or extension is refused here.
    if (typeof data !== 'string' || typeof desc !== 'string' || typeof extension !== 'string') {
      return invalid('data, desc and extension must be strings');
    }
    return this.draft({ elemType: ImElemType.custom, customElem: { data, desc, extension } });
  }

  async createImageMessage({ imagePath, fileName }: { imagePath: string; fileName?: string }): Promise<Created> {
    if (!imagePath) return invalid('imagePath is empty');
    // The three arguments are what goes to the hub, what the app shows, and what to upload. The
    // uuid stays empty because the file is not uploaded yet; the local path is in the shown part
    // and the upload entry, not in the outgoing element.
    return this.draft(
      { elemType: ImElemType.image, imageElem: { uuid: '' } },
      { imageElem: { path: imagePath, imageList: [] } },
      [{ slot: 'image', path: imagePath, fileName: fileName ?? lastSegment(imagePath) }],
    );
  }

  async createSoundMessage({ soundPath, duration }: { soundPath: string; duration: number }): Promise<Created> {
    // A duration of 0 passes, a fraction such as 1.5 does not.
    if (!soundPath || !isCount(duration)) return invalid('soundPath or duration is invalid');
    return this.draft(
      { elemType: ImElemType.sound, soundElem: { uuid: '', duration } },
      { soundElem: { path: soundPath, duration } },
      [{ slot: 'sound', path: soundPath, fileName: lastSegment(soundPath) }],
    );
  }

  async createVideoMessage(p: {
    videoFilePath: string;
    type: string;
    duration: number;
    snapshotPath: string;
  }): Promise<Created> {
    if (!p.videoFilePath || !p.snapshotPath || !isCount(p.duration) || typeof p.type !== 'string') {
      return invalid('video paths, type or duration are invalid');
    }
    // A video needs two uploads, and the slot of each tells which of the two empty uuids it
    // belongs to.
    return this.draft(
      {
        elemType: ImElemType.video,
        videoElem: { videoUuid: '', snapshotUuid: '', duration: p.duration, type: p.type },
      },
      { videoElem: { videoPath: p.videoFilePath, snapshotPath: p.snapshotPath, duration: p.duration, type: p.type } },
      [
        { slot: 'video', path: p.videoFilePath, fileName: lastSegment(p.videoFilePath) },
        { slot: 'snapshot', path: p.snapshotPath, fileName: lastSegment(p.snapshotPath) },
      ],
    );
  }

  async createFileMessage({ filePath, fileName }: { filePath: string; fileName: string }): Promise<Created> {
    // An empty fileName passes this check; the upload entry then uses the last part of the path,
    // so '/p/notes.txt' uploads as 'notes.txt'.
    if (!filePath || typeof fileName !== 'string') return invalid('filePath or fileName is invalid');
    return this.draft(
      { elemType: ImElemType.file, fileElem: { uuid: '', fileName } },
      { fileElem: { path: filePath, fileName } },
      [{ slot: 'file', path: filePath, fileName: fileName || lastSegment(filePath) }],
    );
  }

  async createFaceMessage({ index, data }: { index: number; data: string }): Promise<Created> {
    // Only wholeness is checked, so a negative index is accepted.
    if (!Number.isInteger(index) || typeof data !== 'string') return invalid('index or data is invalid');
    return this.draft({ elemType: ImElemType.face, faceElem: { index, data } });
  }

  async createLocationMessage({
    desc,
    longitude,
    latitude,
  }: {
    desc: string;
    longitude: number;
    latitude: number;
  }): Promise<Created> {
    // Number.isFinite refuses NaN, the infinities and numbers given as strings.
    if (typeof desc !== 'string' || !Number.isFinite(longitude) || !Number.isFinite(latitude)) {
      return invalid('desc, longitude or latitude is invalid');
    }
    return this.draft({ elemType: ImElemType.location, locationElem: { desc, longitude, latitude } });
  }

  async createForwardMessage({ msgID }: { msgID: string }): Promise<Created> {
    // The look-up comes first, so a message this user cannot see never becomes a draft.
    const found = await this.find(msgID);
    if (found.code !== 0) return { code: found.code, desc: found.desc };
    const original = found.data?.[0];
    // The look-up may succeed and still find nothing; that is reported as its own error.
    if (!original) return { code: ImCode.messageNotFound, desc: `no message ${msgID}` };
    const { elemType, textElem, customElem, imageElem, soundElem, videoElem, fileElem } = original;
    const { locationElem, faceElem, mergerElem } = original;
    // These elements are for the app's display only. The hub gets just the kind and forwardOf, so
    // the content sent does not depend on this copy.
    const shown: Partial<ImMessage> = {
      textElem,
      customElem,
      imageElem,
      soundElem,
      videoElem,
      fileElem,
      locationElem,
      faceElem,
      mergerElem,
    };
    return this.draft({ elemType, forwardOf: msgID }, shown);
  }

  async createMergerMessage(p: {
    msgIDList: string[];
    title: string;
    abstractList: string[];
    compatibleText: string;
  }): Promise<Created> {
    if (!Array.isArray(p.msgIDList) || p.msgIDList.length === 0 || typeof p.title !== 'string') {
      return invalid('msgIDList or title is invalid');
    }
    // A broken abstractList does not refuse the merger but becomes an empty list. compatibleText
    // goes to the hub only and is not part of what is shown.
    const abstractList = Array.isArray(p.abstractList) ? p.abstractList : [];
    return this.draft(
      {
        elemType: ImElemType.merger,
        merger: { msgIDList: p.msgIDList, title: p.title, abstractList, compatibleText: p.compatibleText ?? '' },
      },
      { mergerElem: { title: p.title, abstractList, isLayersOverLimit: false } },
    );
  }

  /**
   * Builds the message the app sees, stores it beside the outgoing form and the uploads, and
   * answers with the new id.
   */
  private draft(outgoing: OutgoingMessage, shown: Partial<ImMessage> = {}, uploads: Draft['uploads'] = []): Created {
    const id = newClientId();
    // Only elements that need no upload are taken over from the outgoing form. Image, sound, video
    // and file elements have empty uuids there, so their visible form must come through shown.
    const { elemType, textElem, customElem, faceElem, locationElem } = outgoing;
    // Order matters: shown overrides the elements from the outgoing form, while status and isSelf
    // come last so that nothing in shown can replace them.
    const message: ImMessage = {
      id,
      elemType,
      ...(textElem ? { textElem } : {}),
      ...(customElem ? { customElem } : {}),
      ...(faceElem ? { faceElem } : {}),
      ...(locationElem ? { locationElem } : {}),
      ...shown,
      status: ImMessageStatus.sending,
      isSelf: true,
    };
    this.drafts.set(id, { message, outgoing, uploads });
    // The app gets a deep copy, so changing messageInfo does not alter the stored draft.
    return { code: 0, desc: '', data: { id, messageInfo: structuredClone(message) } };
  }
}
