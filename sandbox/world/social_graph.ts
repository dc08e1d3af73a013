import type { World } from './world';
import { worldPart } from './world_part';

/** Who follows whom, by uid (accounts and characters alike), in the order the follows happened. */
export class SocialGraph {
  private readonly following = new Map<string, string[]>();

  /**
   * Demo relations: the first registered user follows two characters and the
   * first anchor, so the following, followers and catalogue answers have
   * something to show. Needs the accounts seeded before it.
   */
  seed(world: World): void {
    this.following.clear();
    const user = world.accounts.find((a) => a.type === 1);
    const anchor = world.accounts.find((a) => a.type === 2);
    if (!user) return;
    this.follow(user.uid, '900001');
    this.follow(user.uid, '900006');
    if (anchor) this.follow(user.uid, anchor.uid);
  }

  follow(fan: string, target: string): void {
    const list = this.following.get(fan) ?? [];
    if (!list.includes(target)) list.push(target);
    this.following.set(fan, list);
  }

  unfollow(fan: string, target: string): void {
    const list = this.following.get(fan);
    if (list)
      this.following.set(
        fan,
        list.filter((u) => u !== target),
      );
  }

  isFollowing(fan: string, target: string): boolean {
    return this.following.get(fan)?.includes(target) ?? false;
  }

  /** Whom the account follows, oldest first. */
  followingOf(fan: string): string[] {
    return [...(this.following.get(fan) ?? [])];
  }

  /** Who follows the uid, in the order they started. */
  fansOf(target: string): string[] {
    return [...this.following].filter(([, list]) => list.includes(target)).map(([fan]) => fan);
  }

  followerCount(target: string): number {
    return this.fansOf(target).length;
  }
}

export const socialGraphOf = worldPart(() => new SocialGraph());
