// The demo world's people: a guest device, a user with a password and an
// anchor with a profile. Their uids lie below the range new accounts get.
import { facePath } from './uploads';
import type { World } from './world';

export const DemoGuest = { uid: '10001', deviceId: 'sandbox-demo-device-0001', nickname: 'Guest_4821' } as const;

/**
 * The uid also seeds the drawn avatar, so changing it changes the face as well as the account's
 * id.
 */
export const DemoUser = {
  uid: '10002',
  email: 'mia@tarsel.test',
  ucode: 'mia',
  password: 'mia2024pw',
  nickname: 'Mia',
} as const;

export const DemoAnchor = {
  uid: '10003',
  email: 'luna@tarsel.test',
  ucode: 'luna',
  password: 'luna2024pw',
  nickname: 'Luna',
  bio: 'Night owl, tea lover and a good listener.',
  introduce: 'Hi, I am Luna. What kept you up tonight?',
  occupation: 'Radio host',
  inputVoice: true,
} as const;

/**
 * Has to run before `SocialGraph.seed`, which looks up a type 1 and a type 2 account here; with no
 * type 1 account it returns with an empty graph.
 */
export function seedDemoAccounts(world: World): void {
  const book = world.accounts;
  book.add({
    uid: DemoGuest.uid,
    type: 0,
    nickname: DemoGuest.nickname,
    deviceId: DemoGuest.deviceId,
  });
  // The 500 gems cover eight voice minutes at the shop's seeded 60 a minute (480, leaving 20), or
  // four video minutes at 120.
  book.add({
    uid: DemoUser.uid,
    type: 1,
    nickname: DemoUser.nickname,
    avatar: facePath(DemoUser.uid),
    email: DemoUser.email,
    ucode: DemoUser.ucode,
    password: DemoUser.password,
    gender: 1,
    intro: 'Loves long chats.',
    occupation: 'Designer',
    balance: 500,
  });
  // Type 2 is what `SocialGraph.seed` searches for to give the demo user an anchor to follow.
  book.add({
    uid: DemoAnchor.uid,
    type: 2,
    nickname: DemoAnchor.nickname,
    avatar: facePath(DemoAnchor.uid),
    email: DemoAnchor.email,
    ucode: DemoAnchor.ucode,
    password: DemoAnchor.password,
    gender: 1,
    intro: 'Ask me anything.',
    introduce: DemoAnchor.introduce,
    occupation: DemoAnchor.occupation,
    bio: DemoAnchor.bio,
    inputVoice: DemoAnchor.inputVoice,
  });
}
