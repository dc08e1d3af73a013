/*
 * Runs the social service against a sandbox server that is reset for each test. The first group
 * checks the exact path and body of the eight operations. The second checks what comes back:
 * records of the right class, follow relations seen from both accounts, and answers forced with
 * setFault that are malformed or only partly readable. Calls that should succeed need signIn or
 * useToken first, since an unknown token is answered with code 401.
 */
import { socialGraphOf } from '../../../../sandbox/world/social_graph';
import { addAccount, signIn, useToken } from '../../../../test_support/service/signed_in';
import { useSandbox } from '../../../../test_support/use_sandbox';
import type { HttpResponse } from '../../global/http/http_response';
import { RealServiceCreator, serviceCenter } from '../../global/service_center';
import { Log } from '../../util/log';
import { registerAppServices } from '../register_services';
import { UserInfo } from '../user/model/user_info';
import { UserListModel } from '../user/model/user_list_model';
import { AbsSocialService } from './abs_social_service';
import { SocialService, socialService } from './index';
import { Category } from './model/category';
import { VirtualCharacterInfo } from './model/virtual_character_info';
import { SocialApi, SocialPaths } from './social_api';

/**
 * Tests can make a new one at any point, since the service keeps only its api and the api looks up
 * Http on each call.
 */
const service = () => new SocialService(new SocialApi());

const sandbox = useSandbox({ reset: 'each' });

/** The last body sent to the path, as its JSON text (key order included). */
const sentText = (path: string) => sandbox().receivedFor(path).at(-1)?.rawBody;

describe('social service requests', () => {
  // Rows hold a title, the call, its path and the expected body with its keys in sending order.
  // Calls without optional arguments show the defaults: page 1, and null for keyword and scene.
  it.each<[string, (s: SocialService) => Promise<HttpResponse<unknown>>, string, unknown]>([
    ['follow', (s) => s.follow('900001'), SocialPaths.follow, { uid: '900001', sendGreeting: 0 }],
    ['unfollow', (s) => s.unfollow('900001'), SocialPaths.unfollow, { uid: '900001' }],
    [
      'getFollowingList without a page',
      (s) => s.getFollowingList('la'),
      SocialPaths.followPage,
      { followType: 2, keyword: 'la', limit: 20, page: 1, scene: 'chatSearch' },
    ],
    [
      'getAllFollowingList without arguments',
      (s) => s.getAllFollowingList(),
      SocialPaths.watchList,
      { followType: 2, keyword: null, scene: null },
    ],
    [
      'followerPage',
      (s) => s.followerPage('', 100, 2),
      SocialPaths.followPage,
      { keyword: '', limit: 100, page: 2, uid: null },
    ],
    [
      'getHomeTab',
      (s) => s.getHomeTab(),
      SocialPaths.homeCategory,
      { virtualIpKeyword: '', showLimit: 3, virtualUserKeyword: '' },
    ],
    [
      'getHotList',
      (s) => s.getHotList(1),
      SocialPaths.hotList,
      { page: 1, showLimit: 0, virtualIpKeyword: '', virtualUserKeyword: '' },
    ],
    [
      'getVirtualUsersByIpUsePage',
      (s) => s.getVirtualUsersByIpUsePage('101', 1),
      SocialPaths.groupCharacters,
      { virtualIpId: '101', page: 1, limit: 10 },
    ],
  ])('%s posts its body in order and the sandbox accepts it', async (_name, call, path, body) => {
    await signIn(sandbox(), 1);
    const res = await call(service());
    expect(res.code).toBe(0);
    // Compared as text, because toEqual would accept a changed key order.
    expect(sentText(path)).toBe(JSON.stringify(body));
    expect(sandbox().receivedFor(path)[0]?.method).toBe('POST');
  });
});

describe('social service records', () => {
  it('reads the catalogue: categories with their groups, the hot list and a group page', async () => {
    await signIn(sandbox(), 1);
    const s = service();
    const home = await s.getHomeTab();
    expect(home.data?.every((c) => c instanceof Category)).toBe(true);
    const romance = home.data?.find((c) => c.categoryName === 'Romance');
    const sweet = romance?.virtualIps?.find((g) => g.virtualIpId === '101');
    // four characters in the group, three shown with it
    expect(sweet?.virtualUsers).toHaveLength(3);
    expect(sweet?.totalNum).toBe(4);

    const hot = await s.getHotList(1);
    expect(hot.data?.[0]).toBeInstanceOf(VirtualCharacterInfo);
    // Checks for descending popularity by comparing the list with a sorted copy of itself, so the
    // test depends on no particular values.
    expect(hot.data?.map((c) => c.popularityValue)).toEqual(
      [...(hot.data ?? [])].map((c) => c.popularityValue).sort((a, b) => b - a),
    );

    const page = await s.getVirtualUsersByIpUsePage('101', 1);
    expect(page.data?.map((c) => c.nickname)).toEqual(['Layla', 'Nour', 'Mira', 'Sami']);
    // The four characters fit on the first page of ten, so the second is an empty list and not
    // null.
    expect((await s.getVirtualUsersByIpUsePage('101', 2)).data).toEqual([]);
  });

  it('follows and unfollows: the lists, the follow status and the other side’s followers follow suit', async () => {
    const { account: anchor, token: anchorToken } = addAccount(sandbox(), 2, { nickname: 'Zara' });
    const me = await signIn(sandbox(), 1, { nickname: 'Omar' });
    const s = service();
    await s.follow('900001');
    await s.follow(anchor.uid);

    const page = await s.getFollowingList('');
    expect(page.data).toBeInstanceOf(UserListModel);
    expect(page.data?.total).toBe(2);
    expect(page.data?.data?.map((u) => [u.uid, u.followStatus])).toEqual([
      ['900001', 2],
      [anchor.uid, 2],
    ]);
    // Part of a name in another case is enough: 'zar' finds 'Zara'.
    expect((await s.getFollowingList('zar')).data?.data?.map((u) => u.nickname)).toEqual(['Zara']);

    const all = await s.getAllFollowingList({ keyword: 'lay' });
    expect(all.data?.every((u) => u instanceof UserInfo)).toBe(true);
    expect(all.data?.map((u) => u.uid)).toEqual(['900001']);

    // From here on requests count as the anchor's, whose followers should be the first account
    // alone.
    await useToken(sandbox(), anchorToken, 2);
    const fans = await service().followerPage('', 100, 1);
    // followerPage applies no reader, so the total and the list are taken from the raw result map.
    expect(fans.data).toBeNull();
    expect(fans.resultMap?.total).toBe(1);
    expect((fans.resultMap?.data as Array<{ uid: string }> | undefined)?.[0]?.uid).toBe(me.uid);

    expect(socialGraphOf(sandbox().world).isFollowing(me.uid, anchor.uid)).toBe(true);
    // Switches back with a newly issued token, since only the account was kept from signIn above.
    await useToken(sandbox(), sandbox().world.accounts.issueToken(me.uid), 1);
    await service().unfollow(anchor.uid);
    expect(socialGraphOf(sandbox().world).isFollowing(me.uid, anchor.uid)).toBe(false);
  });

  // Each row forces one answer. A total of 1.5 is no whole number, so the page record fails as a
  // whole; code 7 keeps data null even though its list would read.
  it.each<[string, string, string]>([
    ['a result that is not a list', SocialPaths.hotList, '{"code":0,"msg":"","result":{"uid":"1"}}'],
    // the envelope takes a list of records only
    ['a list holding a number', SocialPaths.hotList, '{"code":0,"msg":"","result":[1]}'],
    ['a non-zero code', SocialPaths.hotList, '{"code":7,"msg":"no","result":[{"uid":"1"}]}'],
    ['a page record that does not fit', SocialPaths.followPage, '{"code":0,"msg":"","result":{"total":1.5}}'],
  ])('leaves data null for %s', async (_name, path, body) => {
    await signIn(sandbox(), 1);
    sandbox().setFault(path, { kind: 'body', body });
    const res = path === SocialPaths.hotList ? await service().getHotList(1) : await service().getFollowingList('');
    expect(res.data).toBeNull();
  });

  it('keeps the elements of a list that read and leaves out each bad one, logged once', async () => {
    await signIn(sandbox(), 1);
    const errors = jest.spyOn(Log, 'e').mockImplementation(() => {});
    // Index 1 has a numeric uid and index 2 a text anchor, both strict fields, so '1' and '3'
    // remain.
    const body = {
      code: 0,
      msg: '',
      result: [{ uid: '1' }, { uid: 12345 }, { uid: '2', anchor: 'yes' }, { uid: '3' }],
    };
    sandbox().setFault(SocialPaths.hotList, { kind: 'body', body: JSON.stringify(body) });
    const res = await service().getHotList(1);
    expect(res.data?.map((c) => c.uid)).toEqual(['1', '3']);
    // The indexes refer to the list as received, and exactly two entries prove one log line for
    // each dropped element.
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('[1] left out'),
      expect.stringContaining('[2] left out'),
    ]);
  });

  it('reads an empty list as an empty list', async () => {
    await signIn(sandbox(), 1);
    sandbox().setFault(SocialPaths.watchList, { kind: 'body', body: '{"code":0,"msg":"","result":[]}' });
    expect((await service().getAllFollowingList()).data).toEqual([]);
  });

  it('passes a refusal on untouched: no token gives the body code 401 and no data', async () => {
    // A refused token is an ordinary answer: the call resolves with the code in the body and does
    // not throw.
    await useToken(sandbox(), 'not-a-token', 0);
    const res = await service().getFollowingList('');
    expect(res.code).toBe(401);
    expect(res.data).toBeNull();
  });

  it('is registered in the service centre behind its interface', () => {
    // Registration maps the interface to its implementation, and the pushed creator lets the
    // centre use that map; both come before the first lookup.
    registerAppServices();
    serviceCenter().creators.push(new RealServiceCreator());
    expect(socialService()).toBeInstanceOf(SocialService);
    // toBe compares identity, so two lookups have to give the same instance.
    expect(socialService()).toBe(serviceCenter().getService(AbsSocialService));
  });
});
