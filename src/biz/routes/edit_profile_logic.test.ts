/*
 * Drives the two profile editors against the sandbox server, from typed text to the request body,
 * the toast and the signed-in account. The logics get a recording page environment in place of
 * real screens, so toasts, navigations and loading depth can be read back as plain values. A test
 * that needs an account signs in first, because profileToEdit hands out that account's own
 * profile. Faults set on a path of the sandbox stand for the server's refusals.
 */
import { DemoAnchor, DemoUser } from '../../../sandbox/world/demo_accounts';
import { type RecordingEnv, recordingEnv } from '../../../test_support/biz/account_page_env';
import { AccountTestEnv, hubValues, settle } from '../../../test_support/service/account_env';
import { useSandbox } from '../../../test_support/use_sandbox';
import { S } from '../../service/generated/l10n';
import { UserInfo } from '../../service/modules/user/model/user_info';
import { UserInfoEvent } from '../../service/util/rx_util';
import { SpKeys } from '../../service/util/sp_util';
import { AnchorEditProfileLogic } from '../page/anchor_edit_info_page/anchor_edit_profile_logic';
import { EditProfileLogic } from '../page/edit_profile/edit_profile_logic';
import { profileToEdit } from '../widgets/profile_edit/profile_edit_logic';

let env: AccountTestEnv;
let page: RecordingEnv;

const sandbox = useSandbox();
beforeAll(async () => {
  env = new AccountTestEnv(sandbox());
});
beforeEach(async () => {
  page = recordingEnv();
  await env.install();
});
afterEach(() => jest.restoreAllMocks());

async function signIn(who: { email: string; password: string }): Promise<void> {
  await env.service.login({ emailOrUCode: who.email, password: who.password, passwordEncrypted: false });
}

describe('EditProfileLogic', () => {
  // The profile passed as JSON comes back as the very object the account holds (toBe, not
  // toEqual), so a save through it shows up in currentAccount. Choosing a picture sends nothing by
  // itself; the picture travels with the next save.
  it('saves the picture and the untrimmed nickname into the signed-in account and announces it', async () => {
    await signIn(DemoUser);
    const held = env.service.currentAccount?.userInfo;
    const info = profileToEdit(JSON.stringify(held?.toJson()));
    expect(info).toBe(held);
    const updates = hubValues<UserInfo>(UserInfoEvent.myInfoUpdate);
    const logic = new EditProfileLogic(info, page);
    logic.onInit();
    logic.getAvatar(['https://files.example/new.png']);
    expect(sandbox().receivedFor('/api/app/user/userInfoEdit')).toEqual([]);
    logic.nicknameController.text = 'Mia  ';
    await logic.tapSave();
    await settle();
    // Fields the user did not touch go out as null, and the nickname keeps its two trailing
    // spaces: 'Mia  ' is sent and stored as typed.
    expect(sandbox().receivedFor('/api/app/user/userInfoEdit')[0]?.body).toEqual({
      avatar: 'https://files.example/new.png',
      background: null,
      intro: null,
      location: null,
      nickname: 'Mia  ',
      occupation: null,
    });
    expect(page.toasts).toEqual([S.current.setting_edit_profile_success]);
    expect(env.service.currentAccount?.userInfo?.nickname).toBe('Mia  ');
    // One save gives exactly one announcement, carrying the new picture, and the page does not
    // navigate.
    expect(updates.map((u) => u.avatar)).toEqual(['https://files.example/new.png']);
    expect(page.navigations).toEqual([]);
  });

  // A profile without a nickname is savable until the field is edited; three spaces then turn
  // canSave off. tapSave checks this too: no request goes out and no loading indicator is left
  // open.
  it('starts savable with no nickname, then blocks a blank one', async () => {
    const logic = new EditProfileLogic(new UserInfo({ uid: '1' }), page);
    logic.onInit();
    expect(logic.state.canSave).toBe(true);
    logic.nicknameController.text = '   ';
    expect(logic.state.canSave).toBe(false);
    await logic.tapSave();
    expect(page.loadingDepth).toBe(0);
    expect(sandbox().receivedFor('/api/app/user/userInfoEdit')).toEqual([]);
  });

  it('shows the refusal and leaves the profile as it was', async () => {
    await signIn(DemoUser);
    const info = profileToEdit(undefined);
    const logic = new EditProfileLogic(info, page);
    logic.onInit();
    // The answer's body carries code 400, and its msg is what the toast shows word for word.
    sandbox().setFault('/api/app/user/userInfoEdit', {
      kind: 'body',
      body: '{"code":400,"msg":"Too long","result":null}',
    });
    logic.nicknameController.text = 'Other';
    await logic.tapSave();
    expect(page.toasts).toEqual(['Too long']);
    expect(info.nickname).not.toBe('Other');
  });
});

describe('AnchorEditProfileLogic', () => {
  it('stores the anchor texts only after a successful save', async () => {
    await signIn(DemoAnchor);
    await settle();
    const logic = new AnchorEditProfileLogic(profileToEdit(undefined), page);
    logic.onInit();
    logic.professionController.text = 'Singer';
    logic.bioController.text = 'مرحبا 🎤';
    logic.firstSentenceController.text = 'Hi there';
    // The first save meets a status 500 and must leave the stored bio alone. Clearing the fault
    // and tapping again on the same logic sends the texts still held in the controllers, now with
    // success.
    sandbox().setFault('/api/app/anchor/updateAnchorInfo', { kind: 'status', status: 500 });
    await logic.tapSave();
    expect(env.stored(SpKeys.anchorBio)).not.toBe('مرحبا 🎤');
    sandbox().setFault('/api/app/anchor/updateAnchorInfo', null);
    await logic.tapSave();
    await settle();
    expect([
      env.stored(SpKeys.anchorBio),
      env.stored(SpKeys.anchorFirstSentence),
      env.stored(SpKeys.anchorProfession),
    ]).toEqual(['مرحبا 🎤', 'Hi there', 'Singer']);
    expect(sandbox().world.accounts.byUid(DemoAnchor.uid)?.occupation).toBe('Singer');
    expect(page.toasts.at(-1)).toBe(S.current.setting_edit_profile_success);
  });
});
