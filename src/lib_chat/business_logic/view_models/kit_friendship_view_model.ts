// The signed-in user's friends, incoming friend applications and the
// friends' online status, kept current by the SDK's friendship listener.
import type { ImFriendApplication, ImFriendInfo, ImFriendshipListener, ImUserStatus } from '../../../platform/im';
import { KitChangeNotifier } from '../../base_widgets/kit_change_notifier';
import { FriendshipServices } from '../../data_services/friendship/friendship_services';
import { kitService } from '../../data_services/kit_service_locator';
import { KitSelfInfoViewModel } from './kit_self_info_view_model';

/** The most user ids one status request carries. */
export const STATUS_CHUNK_LIMIT = 500;
const APPLICATION_TO_ME = 1;

/** Splits `ids` into the fewest chunks of at most 500, as even as possible. */
export function statusChunks(ids: readonly string[]): string[][] {
  const n = ids.length;
  if (n === 0) return [];
  const k = Math.ceil(n / STATUS_CHUNK_LIMIT);
  const c = Math.ceil(n / k);
  const chunks: string[][] = [];
  for (let i = 0; i < k; i++) chunks.push(ids.slice(c * i, Math.min(c * (i + 1), n)));
  return chunks;
}

export class KitFriendShipViewModel extends KitChangeNotifier {
  readonly friendshipService: FriendshipServices;
  readonly selfInfoModel: KitSelfInfoViewModel;
  readonly friendShipListener: ImFriendshipListener;
  friendApplications: ImFriendApplication[] | null = null;
  friendList: ImFriendInfo[] | null = null;
  private _userStatusList: ImUserStatus[] | null = null;

  constructor() {
    super();
    this.friendshipService = kitService(FriendshipServices);
    this.selfInfoModel = kitService(KitSelfInfoViewModel);
    this.friendShipListener = {
      onFriendInfoChanged: () => void this.loadContactListData(),
      onFriendApplicationListAdded: () => void this.loadContactApplicationData(),
      onFriendApplicationListDeleted: () => void this.loadContactApplicationData(),
      onFriendApplicationListRead: () => void this.loadContactApplicationData(),
      onFriendListAdded: () => void this.reloadContacts(),
      onFriendListDeleted: () => void this.reloadContacts(),
      onBlackListAdded: () => void this.reloadBlockList(),
      onBlackListDeleted: () => void this.reloadBlockList(),
    };
  }

  get userStatusList(): ImUserStatus[] {
    return this._userStatusList ?? [];
  }

  set userStatusList(list: ImUserStatus[]) {
    this._userStatusList = list;
    this.notifyListeners();
  }

  async loadData(): Promise<void> {
    void this.loadContactApplicationData();
    void this.loadBlockListData();
    await this.loadContactListData();
    await this.loadUserStatus();
  }

  async loadContactListData(): Promise<void> {
    this.friendList = (await this.friendshipService.getFriendList()) ?? [];
    this.notifyListeners();
  }

  async loadContactApplicationData(): Promise<void> {
    const res = await this.friendshipService.getFriendApplicationList();
    this.friendApplications = res
      ? (res.friendApplicationList ?? []).filter((a) => a?.type === APPLICATION_TO_ME)
      : null;
    this.notifyListeners();
  }

  /** Asks for the block list so the SDK keeps it current; nothing of it is shown. */
  async loadBlockListData(): Promise<void> {
    await this.friendshipService.getBlackList();
    this.notifyListeners();
  }

  /** The friends' statuses, only while the kit has no global configuration (which hides them). */
  async loadUserStatus(): Promise<void> {
    const friends = this.friendList;
    if (this.selfInfoModel.globalConfig !== null || !friends || friends.length === 0) return;
    const chunks = statusChunks(friends.map((f) => f.userID));
    const answers = await Promise.all(chunks.map((ids) => this.friendshipService.getUserStatus(ids)));
    this.userStatusList = answers.flat();
  }

  clearData(): void {
    this.friendApplications = [];
    this.friendList = [];
    this._userStatusList = [];
    this.notifyListeners();
  }

  addFriendListener(): void {
    this.friendshipService.addFriendListener(this.friendShipListener);
  }

  removeFriendshipListener(): void {
    this.friendshipService.removeFriendListener(this.friendShipListener);
  }

  private async reloadContacts(): Promise<void> {
    await this.loadContactListData();
    await this.loadUserStatus();
  }

  private async reloadBlockList(): Promise<void> {
    await this.loadBlockListData();
    await this.loadUserStatus();
  }
}
