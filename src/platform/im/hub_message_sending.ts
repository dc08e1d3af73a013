// Sending a created message, or again one that failed (by its client id):
// until the hub took it, it is kept on the device as sending, then failed;
// the hub knows a message by its client id, so a resend after a lost answer
// is not delivered twice. Media files are uploaded first, with progress.
import { GROUP_UNSUPPORTED, type HubCore, invalid, type LocalFiles } from './hub_core';
import type { HubMessageCreation } from './hub_message_creation';
import type { HubMessageMedia } from './hub_message_media';
import type { HubUnsentMessages } from './hub_message_unsent';
import type { ImSendMessageParams } from './im_sdk';
import { ImCode, type ImMessage, ImMessagePriority, ImMessageStatus, type ImValueCallback } from './im_types';
import type { OutgoingMessage, SendMessageArgs } from './protocol';
import type { UnsentDraft as Draft, UnsentRecord, UploadSlot } from './unsent_messages';

/**
 * A draft reaches the send from one of two places: `creation` for a message made in this life of
 * the app, or the device's store for a resend. `sendMessage` picks the source and settles the
 * stored row; `sendOnce` does the uploads and the single hub call.
 */
export class HubMessageSending {
  constructor(
    private readonly core: HubCore,
    private readonly creation: HubMessageCreation,
    private readonly unsent: HubUnsentMessages,
    private readonly media: HubMessageMedia,
  ) {}

  async sendMessage(p: ImSendMessageParams): Promise<ImValueCallback<ImMessage>> {
    const owner = this.core.loginUserID();
    const fresh = this.creation.draftOf(p.id);
    // The store is read only when there is no fresh draft and someone is logged in, since rows are
    // kept per owner.
    const kept = fresh || !owner ? undefined : await this.unsent.recordOf(owner, p.id);
    const draft = fresh ?? kept?.draft;
    const known = this.unsent.knownSentCopy(p.id);
    // Reached when neither a fresh draft nor a row is left: `messagesTo` drops the row once it has
    // seen the hub's copy. The clone keeps the caller from changing the remembered one.
    if (!draft && known) return { code: 0, desc: '', data: structuredClone(known) };
    if (!draft) return invalid(`no created message with id ${p.id}`);
    this.creation.forget(p.id);
    // Only a missing value falls back to the kept one. An explicit '' passes `??` and so clears
    // the custom data of the first attempt.
    const cloudCustomData = p.cloudCustomData ?? kept?.cloudCustomData ?? '';
    const localCustomData = p.localCustomData ?? kept?.localCustomData ?? '';
    // A resend keeps the time of its first attempt. A new message gets whole seconds, rounded
    // down: 1999 ms gives 1.
    const timestamp = kept?.timestamp ?? Math.floor(this.core.nowMs() / 1000);
    const message: ImMessage = {
      ...structuredClone(draft.message),
      status: ImMessageStatus.sending,
      timestamp,
      cloudCustomData,
      localCustomData,
      offlinePushInfo: p.offlinePushInfo,
    };
    // a second send of a message under way changes nothing: its first send answers
    if (this.unsent.isInFlight(p.id)) {
      return { code: ImCode.invalidParameters, desc: 'already being sent', data: { ...message, id: p.id } };
    }
    // Used for refusals that come before the row is written: they leave nothing new on the device,
    // and an earlier failed row stays as it was.
    const immediate = (code: number, desc: string): ImValueCallback<ImMessage> => ({
      code,
      desc,
      data: { ...message, status: ImMessageStatus.fail },
    });
    if (p.groupID) return immediate(GROUP_UNSUPPORTED.code, GROUP_UNSUPPORTED.desc);
    if (typeof p.receiver !== 'string' || p.receiver === '') return immediate(ImCode.invalidParameters, 'no receiver');
    // typing notices and other online-only sends are never kept
    const record: UnsentRecord | null =
      owner && p.onlineUserOnly !== true
        ? { owner, id: p.id, peer: p.receiver, timestamp, draft, cloudCustomData, localCustomData }
        : null;
    // Awaited before the send starts, so an app that dies midway finds the row again. Nothing is
    // in flight after a restart, so `messagesTo` then shows it as failed.
    if (record) await this.unsent.keep(record, ImMessageStatus.sending);
    // The row is settled inside the in-flight span. Were it settled later, a history page read in
    // between could show the message as failed or drop the row itself.
    return this.unsent.whileInFlight(p.id, async () => {
      const res = await this.sendOnce(p, draft, message, cloudCustomData, localCustomData);
      if (record && res.code === 0) await this.unsent.drop(record.owner, p.id);
      else if (record) await this.unsent.keep(record, ImMessageStatus.fail);
      return res;
    });
  }

  private async sendOnce(
    p: ImSendMessageParams,
    draft: Draft,
    message: ImMessage,
    cloudCustomData: string,
    localCustomData: string,
  ): Promise<ImValueCallback<ImMessage>> {
    const failed = (code: number, desc: string): ImValueCallback<ImMessage> => ({
      code,
      desc,
      data: { ...message, status: ImMessageStatus.fail },
    });

    // The upload ids go into a copy, so the draft stored for a resend stays without them and a
    // retry uploads the files again.
    const outgoing = structuredClone(draft.outgoing);
    const sentFrom: LocalFiles = {};
    if (draft.uploads.length > 0) {
      this.progress(message, 0);
      for (const u of draft.uploads) {
        const up = await this.media.upload(u.path, u.fileName);
        // One failed upload ends the send before the hub is asked, and the 100 is never reported.
        if (up.code !== 0 || !up.data) return failed(up.code, up.desc);
        attachUpload(outgoing, u.slot, up.data.uuid);
        sentFrom[`${u.slot}Path`] = u.path;
      }
      this.progress(message, 100);
    }

    const args: SendMessageArgs = {
      id: p.id,
      message: outgoing,
      receiver: p.receiver,
      groupID: '',
      priority: p.priority ?? ImMessagePriority.normal,
      onlineUserOnly: p.onlineUserOnly === true,
      offlinePushInfo: p.offlinePushInfo,
      needReadReceipt: p.needReadReceipt === true,
      isExcludedFromUnreadCount: p.isExcludedFromUnreadCount === true,
      cloudCustomData,
      localCustomData,
    };
    const res = await this.core.call<ImMessage>('sendMessage', { ...args });
    if (res.code !== 0 || !res.data) return failed(res.code, res.desc);
    const sent = res.data;
    // The msgID is first known from the hub's answer, so the local paths can be filed under it
    // only here. A 'video' slot has become the key `videoPath`.
    if (sent.msgID && Object.keys(sentFrom).length > 0) this.core.localFiles.update(sent.msgID, sentFrom);
    return { code: 0, desc: res.desc, data: this.core.localFiles.apply(sent) };
  }

  private progress(message: ImMessage, value: number): void {
    this.core.emitAdvanced((l) => l.onSendMessageProgress?.(structuredClone(message), value));
  }
}

/**
 * Video and snapshot are two slots of one element, told apart by field. A slot whose element is
 * absent changes nothing.
 */
function attachUpload(outgoing: OutgoingMessage, slot: UploadSlot, uuid: string): void {
  if (slot === 'image' && outgoing.imageElem) outgoing.imageElem.uuid = uuid;
  if (slot === 'sound' && outgoing.soundElem) outgoing.soundElem.uuid = uuid;
  if (slot === 'video' && outgoing.videoElem) outgoing.videoElem.videoUuid = uuid;
  if (slot === 'snapshot' && outgoing.videoElem) outgoing.videoElem.snapshotUuid = uuid;
  if (slot === 'file' && outgoing.fileElem) outgoing.fileElem.uuid = uuid;
}
