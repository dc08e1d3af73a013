/*
 * Checks the texts and choices that chat rows take from MessageUtils, mostly as tables of input
 * and expected result. The first group needs no kit, as its helpers work on their arguments alone.
 * The group tips run against a fresh kit for each test, because naming a new owner may query a
 * profile through the core service. Expected tips are in Chinese, so the language is set before
 * each of them.
 */
import { freshKit, type KitFixture } from '../../../../test_support/kit/kit_env';
import type { ImImage } from '../../../platform/im';
import { KitI18n } from '../../base_widgets/kit_i18n';
import {
  HistoryMessageConstant,
  ImImageTypesEnum,
} from '../../business_logic/separate_models/history_message_constant';
import { CoreServicesImpl } from '../../data_services/core/core_services_implements';
import { outputLogger } from '../../data_services/core/kit_logger';
import { kitService } from '../../data_services/kit_service_locator';
import { MessageUtils } from './message_utils';

describe('message utilities', () => {
  // An empty string counts as missing, so the choice moves on to the next name. The friend remark
  // beats the name card, and a message with no fields gives an empty text, not undefined.
  it.each([
    [{ friendRemark: '', nameCard: '', nickName: 'Ann', sender: 'im_1' }, 'Ann'],
    [{ friendRemark: 'Annie', nameCard: 'A', nickName: 'Ann', sender: 'im_1' }, 'Annie'],
    [{ friendRemark: '', nameCard: '', nickName: '', sender: 'im_1' }, 'im_1'],
    [{}, ''],
  ])('shows the sender %p as %p', (fields, name) => {
    expect(MessageUtils.getDisplayName({ elemType: 1, ...fields })).toBe(name);
  });

  // The id must be exactly the number 1; the string "1" and 1.5 are refused.
  it.each([
    ['{"businessID":1}', true],
    ['{"businessID":"1"}', false],
    ['{"businessID":1.5}', false],
    ['[1]', false],
    ['not json', false],
  ])('takes %p for call data: %p', (data, calling) => {
    const log = jest.spyOn(outputLogger, 'i');
    expect(MessageUtils.isCallingData(data)).toBe(calling);
    // Only data that is not a JSON object is logged. "[1]" parses but is an array and is logged
    // too, while an object with another id is refused silently.
    expect(log).toHaveBeenCalledTimes(data === 'not json' || data === '[1]' ? 1 : 0);
    log.mockRestore();
  });

  // Each refused message lacks one condition: an empty groupID counts as no group, and a custom
  // message without data has no id to compare.
  it('finds group call messages only among custom messages of a group', () => {
    const call = { elemType: 2, customElem: { data: '{"businessID":1}' } };
    expect(MessageUtils.isGroupCallingMessage({ ...call, groupID: 'g1' })).toBe(true);
    expect(MessageUtils.isGroupCallingMessage({ ...call, groupID: '' })).toBe(false);
    expect(MessageUtils.isGroupCallingMessage({ elemType: 2, groupID: 'g1' })).toBe(false);
  });

  // 3661 is 1 hour, 1 minute and 1 second; the hour is left out when it is 0, and the first part
  // is never padded. 86399 is the last length written out, and NaN is treated like a length under
  // a second.
  it.each([
    [0, '0:01'],
    [0.5, '0:01'],
    [5, '0:05'],
    [59, '0:59'],
    [75, '1:15'],
    [600, '10:00'],
    [3600, '1:00:00'],
    [3661, '1:01:01'],
    [86399, '23:59:59'],
    [86400, '1d+'],
    [Number.NaN, '0:01'],
  ])('writes a video of %p seconds as %p', (seconds, text) => {
    expect(MessageUtils.formatVideoTime(seconds)).toBe(text);
  });

  // The url repeats the type number, so "u1" tells which picture was chosen.
  const img = (type: number): ImImage => ({ type, url: `u${type}` });
  // The last type of the order that is present wins, whatever the position in the list. With the
  // original absent, type 1 beats type 2, and type 2 is taken when it stands alone. An empty list
  // and a missing list both give undefined.
  it.each<[string, ImImage[] | undefined, ImImagesEnumKey, string | undefined]>([
    ['a small and a big picture, wanting the original', [img(2), img(1)], 'original', 'u1'],
    ['only a small picture, wanting the original', [img(2)], 'original', 'u2'],
    ['every size, wanting the big one', [img(0), img(1), img(2)], 'big', 'u1'],
    ['none of them', [], 'small', undefined],
    ['no list', undefined, 'small', undefined],
  ])('chooses among %s', (_case, list, wanted, url) => {
    // The order comes from the table the app uses, so these rows check the table and the choice
    // together.
    const order = HistoryMessageConstant.imgPriorMap[ImImageTypesEnum[wanted]];
    expect(MessageUtils.getImageFromImgList(list, order)?.url).toBe(url);
  });

  it('hands a pending send result back unchanged', async () => {
    // Compared by identity below, so a copy with equal fields would fail.
    const result = { code: 0, desc: '' };
    expect(await MessageUtils.handleMessageError(Promise.resolve(result))).toBe(result);
  });
});

type ImImagesEnumKey = keyof typeof ImImageTypesEnum;

describe('group tips texts', () => {
  let f: KitFixture;
  beforeEach(async () => {
    f = await freshKit();
    KitI18n.setLanguage('zh');
  });
  afterEach(() => {
    f.hub.close();
  });

  // The second member has both names, so "Bo" in the texts shows that the name card goes before
  // the nick name.
  const members = [
    { userID: 'u1', nickName: 'Ann' },
    { userID: 'u2', nameCard: 'Bo', nickName: 'Bob' },
  ];

  // In the long type 7 row, a change with a value reads "label 为 value", one without a value gives
  // its label alone, and type 9 has no label of its own and takes the general one. In the type 8
  // row each member is matched to a change by userID, and a mute time of 0 means unmuted.
  it.each([
    [{ type: 1, memberList: members }, '用户Ann、Bo加入了群聊'],
    [{ type: 2, opMember: { userID: '', nickName: '' }, memberList: members }, '邀请Ann、Bo加入群组'],
    [{ type: 3, opMember: { nickName: 'Op' } }, 'Op退出群聊'],
    [{ type: 4, opMember: { userID: 'op' }, memberList: [members[0]] }, 'op将Ann踢出群组'],
    [{ type: 7, opMember: { nickName: 'Op' } }, 'Op修改群资料'],
    [
      {
        type: 7,
        opMember: { nickName: 'Op' },
        groupChangeInfoList: [{ type: 1, value: 'Chat' }, { type: 3 }, { type: 9, value: 'x' }],
      },
      'Op修改群名称为 Chat / 群公告 / 群资料信息为 x',
    ],
    [
      {
        type: 8,
        memberList: members,
        memberChangeInfoList: [
          { userID: 'u1', muteTime: 60 },
          { userID: 'u2', muteTime: 0 },
        ],
      },
      'Ann 被禁言、Bo 被解除禁言',
    ],
    [{ type: 12 }, '系统消息 12'],
  ])('writes %p as %p', async (tips, text) => {
    expect(await MessageUtils.groupTipsMessageAbstract(tips)).toBe(text);
  });

  // u2 is in the member list and needs no query. u9 is not, so each of the next two calls queries
  // once and uses up one prepared answer.
  it('names a new owner from the members, else from the profile query, else by the id', async () => {
    const owner = (value: string) => ({
      type: 7,
      opMember: { nickName: 'Op' },
      groupChangeInfoList: [{ type: 5, value }],
    });
    expect(await MessageUtils.groupTipsMessageAbstract(owner('u2'), members)).toBe('Op修改群主为 Bo');
    const query = jest.spyOn(kitService(CoreServicesImpl).sdk, 'getUsersInfo');
    query.mockResolvedValueOnce({ code: 0, desc: '', data: [{ userID: 'u9', nickName: 'Nia' }] });
    expect(await MessageUtils.groupTipsMessageAbstract(owner('u9'), members)).toBe('Op修改群主为 Nia');
    // A result with a non-zero code does not reject the promise; the text falls back to the bare
    // id.
    query.mockResolvedValueOnce({ code: 6014, desc: 'no' });
    expect(await MessageUtils.groupTipsMessageAbstract(owner('u9'), members)).toBe('Op修改群主为 u9');
  });
});
