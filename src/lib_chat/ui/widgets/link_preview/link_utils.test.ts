/*
 * Exercises the link code from pattern to storage: which parts of a text count as links, what a
 * tap opens, how a preview is merged into a message's local custom data, and how the first link of
 * a message is fetched and saved. Tests that would reach the page reader, the SDK, the browser or
 * the toast call fakes() first, which installs mocks as the LinkUtils ports and returns them for
 * checking. The message objects are changed in place by the code under test, so checks read the
 * result from the message itself.
 */
import type { ImCallback, ImMessage } from '../../../../platform/im';
import type { LinkPreviewData } from '../../../../platform/link_preview';
import { KitI18n } from '../../../base_widgets/kit_i18n';
import { LocalCustomDataModel } from '../../../business_logic/model/local_custom_data_model';
import { LinkPreviewContent, LinkPreviewEntry, LinkUtils } from './link_utils';

// Jest lifts this call above the imports, so a module that loads expo-linking gets the stub
// instead of the native one.
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

const PAGE: LinkPreviewData = { title: 'T', description: 'D', image: 'https://img.example/i.png' };

/**
 * Replaces all four ports at once; resetForTests would fill a port left out here with the default
 * one. `page` is what each read answers, and a `code` other than 0 makes the store refuse the
 * write.
 */
function fakes(page: LinkPreviewData = PAGE, code = 0) {
  const read = jest.fn(async (_url: string) => page);
  const setLocalCustomData = jest.fn(async (_id: string, _data: string): Promise<ImCallback> => ({ code, desc: '' }));
  const openURL = jest.fn(async (_address: string) => true);
  const showFailure = jest.fn((_text: string) => undefined);
  LinkUtils.resetForTests({ reader: { read }, setLocalCustomData, openURL, showFailure });
  return { read, setLocalCustomData, openURL, showFailure };
}

/**
 * Passing undefined as the text builds a message without a text element. The overrides are spread
 * last, so `{ msgID: undefined }` really takes the id away.
 */
const textMessage = (text: string | undefined, m: Partial<ImMessage> = {}): ImMessage => ({
  msgID: 'm1',
  elemType: 1,
  textElem: text === undefined ? undefined : { text },
  ...m,
});

// The failure text is looked up through kitText, so the English wording expected below depends on
// this language.
beforeEach(() => {
  KitI18n.setLanguage('en');
});
afterEach(() => jest.restoreAllMocks());

describe('the link pattern', () => {
  it.each<[string, string[]]>([
    ['see https://a.example/x.', ['https://a.example/x']],
    ['HTTPS://A.EXAMPLE/PATH?Q=1&R=2 ok', ['HTTPS://A.EXAMPLE/PATH?Q=1&R=2']],
    ['go to WwW.a.example!', ['WwW.a.example']],
    ['www.Shop.Example.COM:8080/a?b=1, then', ['www.Shop.Example.COM:8080/a?b=1']],
    ['ordinary words with a dot: hello.world, readme.md, setup.sh, example.com/x', []],
    ['an e-mail address: mia@example.com, mia@www.example.com, www.mia@mail.example', []],
    ['a scheme link may name a user: https://mia@a.example/x', ['https://mia@a.example/x']],
    ['a host with accented letters: https://bücher.example/straße ok', ['https://bücher.example/straße']],
    ['Cyrillic and Arabic hosts: www.пример.рф and https://مثال.example', ['www.пример.рф', 'https://مثال.example']],
    ['Chinese text right after a link: 看https://a.example你好', ['https://a.example']],
    ['my profile.png', []],
    ['read profile.pdf now', []],
    ['a word holding a host: awww.a.example or myhttps://a.example', []],
    ['myftp.site here, x.www.a.example, a-www.b.example', []],
    ['ftp://files.example/a and ftp.files.example', ['ftp://files.example/a', 'ftp.files.example']],
    ['http://one.example, and wap.two.example;', ['http://one.example', 'wap.two.example']],
    ['pay $5 at www.shop.example$ today', ['www.shop.example']],
    ['the letters alone are no link: www alone, wwwXexample', []],
    ['no links here', []],
    ['', []],
  ])('finds in %j: %j', (text, links) => {
    // matchAll walks a clone of the global pattern, so the lastIndex of the instance cached in
    // LinkUtils does not move.
    expect(LinkUtils.getURLMatches(text)).toEqual(links);
    // the shared pattern keeps no position between texts
    expect(LinkUtils.getURLMatches(text)).toEqual(links);
  });

  it.each([
    // link, address fetched for the preview, address opened by a tap
    ['www.a.example', 'http://www.a.example', 'http://www.a.example'],
    ['www.a.example/?next=http', 'www.a.example/?next=http', 'http://www.a.example/?next=http'],
    ['HTTPS://A.EXAMPLE', 'http://HTTPS://A.EXAMPLE', 'HTTPS://A.EXAMPLE'],
    ['https://a.example', 'https://a.example', 'https://a.example'],
  ])('%j is fetched as %j and opened as %j', (link, fetched, opened) => {
    expect(LinkUtils.previewAddressOf(link)).toBe(fetched);
    expect(LinkUtils.withScheme(link)).toBe(opened);
  });
});

describe('opening a link', () => {
  it.each<[string, string | null]>([
    ['www.a.example/p', 'http://www.a.example/p'],
    ['HTTPS://A.EXAMPLE/P?Q=1', 'HTTPS://A.EXAMPLE/P?Q=1'],
    ['file.pdf', 'http://file.pdf'],
    ['file:///etc/passwd', null],
    ['ftp://files.example/a', null],
    ['javascript:alert(1)', null],
  ])('%j opens %j, or tells the person it cannot', async (link, address) => {
    const f = fakes();
    // A link that cannot be opened resolves to false instead of rejecting, which lets callers drop
    // the promise.
    await expect(LinkUtils.launchURL(link)).resolves.toBe(address !== null);
    expect(f.openURL.mock.calls).toEqual(address ? [[address]] : []);
    expect(f.showFailure.mock.calls).toEqual(address ? [] : [['Unable to launch URL']]);
  });

  it('reports a platform that cannot open the address', async () => {
    const f = fakes();
    // Here the address passes the scheme check and the port itself rejects; the same catch handles
    // both cases.
    f.openURL.mockRejectedValueOnce(new Error('no handler'));
    await expect(LinkUtils.launchURL('https://a.example')).resolves.toBe(false);
    expect(f.showFailure).toHaveBeenCalledWith('Unable to launch URL');
  });
});

describe('saving a preview into the local custom data', () => {
  const preview = new LocalCustomDataModel({ url: 'www.a.example', image: 'i', title: 't', description: 'd' });

  // The strings are compared whole, so key order matters. In the second row the stored keys keep
  // their places, "title" changes from "old" to "t" where it stands, and url, image and
  // description are added at the end.
  it.each<[string, string | undefined, string]>([
    [
      'no data: all five keys, the translation null',
      undefined,
      '{"url":"www.a.example","image":"i","title":"t","description":"d","translatedText":null}',
    ],
    [
      'a stored translation and other keys stay',
      '{"translatedText":"مرحبا","voice":"v","title":"old"}',
      '{"translatedText":"مرحبا","voice":"v","title":"t","url":"www.a.example","image":"i","description":"d"}',
    ],
  ])('%s', async (_what, stored, expected) => {
    const f = fakes();
    const message = textMessage('www.a.example', { localCustomData: stored });
    const onUpdate = jest.fn();
    await LinkUtils.saveToLocalAndUpdate(message, preview, onUpdate);
    expect(message.localCustomData).toBe(expected);
    expect(f.setLocalCustomData).toHaveBeenCalledWith('m1', expected);
    expect(onUpdate).toHaveBeenCalledWith(message);
  });

  it('writes the same preview to the SDK only once', async () => {
    const f = fakes();
    const message = textMessage('x');
    await LinkUtils.saveToLocalAndUpdate(message, preview, jest.fn());
    // The second save merges the preview into data that already holds it and gets an identical
    // string, so it returns before the SDK call and before onUpdate.
    await LinkUtils.saveToLocalAndUpdate(message, preview, jest.fn());
    expect(f.setLocalCustomData).toHaveBeenCalledTimes(1);
  });

  // Each row stops at a different point: the id check comes first, "[1]" parses but is an array,
  // '{"url":' fails to parse, and the number 5 is an object entry that fromMap does not accept.
  it.each<[string, Partial<ImMessage>]>([
    ['a message without an id', { msgID: undefined }],
    ['data that is not a JSON object', { localCustomData: '[1]' }],
    ['data that does not decode', { localCustomData: '{"url":' }],
    ['a record with a value that is not a text', { localCustomData: '{"translatedText":5}' }],
  ])('leaves %s alone', async (_what, m) => {
    const f = fakes();
    const message = textMessage('x', m);
    const before = message.localCustomData;
    await LinkUtils.saveToLocalAndUpdate(message, preview, jest.fn());
    expect(message.localCustomData).toBe(before);
    expect(f.setLocalCustomData).not.toHaveBeenCalled();
  });

  it('a refused store keeps the value on the message but updates nothing', async () => {
    fakes(PAGE, 6004);
    const message = textMessage('x');
    const onUpdate = jest.fn();
    await LinkUtils.saveToLocalAndUpdate(message, preview, onUpdate);
    // The value is put on the message before the store is asked, and a refusal does not take it
    // back; onUpdate runs for code 0 only.
    expect(message.localCustomData).toBe(preview.toString());
    expect(onUpdate).not.toHaveBeenCalled();
  });
});

describe('the preview of a message', () => {
  it('fetches the first link only and saves its preview with the link as found', async () => {
    const f = fakes();
    const message = textMessage('a www.one.example and https://two.example');
    const onUpdate = jest.fn();
    await expect(LinkPreviewEntry.getFirstLinkPreviewContent(message, onUpdate)).resolves.toBeInstanceOf(
      LinkPreviewContent,
    );
    // The save is started but not awaited, so a zero timer lets its promise steps finish before
    // the message is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(f.read.mock.calls).toEqual([['http://www.one.example']]);
    expect(JSON.parse(message.localCustomData ?? '')).toEqual({
      url: 'www.one.example',
      image: PAGE.image,
      title: 'T',
      description: 'D',
      translatedText: null,
    });
    expect(onUpdate).toHaveBeenCalledWith(message);
  });

  it.each([
    ['no text element', textMessage(undefined)],
    ['no link', textMessage('plain words')],
    [
      'words with a dot and an e-mail address only',
      textMessage('hello.world, see readme.md or write to mia@a.example'),
    ],
  ])('gives nothing for %s', async (_what, message) => {
    const f = fakes();
    await expect(LinkPreviewEntry.getFirstLinkPreviewContent(message, jest.fn())).resolves.toBeNull();
    expect(f.read).not.toHaveBeenCalled();
  });

  it('an unreadable page still saves the link with empty texts', async () => {
    fakes({ title: '', description: '', image: '' });
    const message = textMessage('www.gone.example');
    await LinkPreviewEntry.getFirstLinkPreviewContent(message, jest.fn());
    await new Promise((r) => setTimeout(r, 0));
    const saved = LocalCustomDataModel.fromMap(JSON.parse(message.localCustomData ?? '{}'));
    expect(saved.url).toBe('www.gone.example');
    // The record is stored although it is empty, and needsLinkPreviewFetch answers true for such a
    // record, so the page can be asked for again.
    expect(saved.isLinkPreviewEmpty).toBe(true);
  });
});
