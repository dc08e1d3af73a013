import { facePath } from './uploads';
import { worldPart } from './world_part';

/** A virtual character the service runs. Ids are decimal digits like account ids. */
export interface SandboxCharacter {
  uid: string;
  nickname: string;
  /** A path on the sandbox ("/files/…") or a full address. */
  avatar: string;
  cornerMark: string | null;
  popularityValue: number;
  virtualUserOrder: number;
  gender: number;
  intro: string;
  introduce: string;
  occupation: string;
  /** The catalogue group it belongs to. */
  virtualIpId: string;
  /** Categories that also show it directly, beside its group. */
  categoryIds: string[];
  virtualStatus: number;
  voiceStatus: number;
  imgStatus: number;
}

/** A catalogue group of characters. */
export interface SandboxGroup {
  virtualIpId: string;
  virtualIpName: string;
  virtualIpOrder: number;
  categoryId: string;
}

export interface SandboxCategory {
  categoryId: string;
  categoryName: string;
  categoryOrder: number;
}

/** The messaging id of a person or character: "im_" and the uid. */
export const imUidOf = (uid: string): string => `im_${uid}`;

function character(
  uid: string,
  nickname: string,
  n: number,
  virtualIpId: string,
  more: Partial<SandboxCharacter> = {},
): SandboxCharacter {
  return {
    uid,
    nickname,
    avatar: facePath(uid),
    cornerMark: null,
    popularityValue: 1000 - n * 37,
    virtualUserOrder: n,
    gender: n % 2,
    intro: `Hi, I am ${nickname}.`,
    introduce: `Nice to meet you, I am ${nickname}!`,
    occupation: 'Storyteller',
    virtualIpId,
    categoryIds: [],
    virtualStatus: 1,
    voiceStatus: 1,
    imgStatus: 1,
    ...more,
  };
}

/** The home catalogue: categories, their groups and the characters. */
export class Catalogue {
  readonly categories: SandboxCategory[] = [];
  readonly groups: SandboxGroup[] = [];
  readonly characters: SandboxCharacter[] = [];

  seed(): void {
    // "1" is the client's own "Hot" tab
    this.categories.splice(
      0,
      Infinity,
      { categoryId: '2', categoryName: 'Romance', categoryOrder: 1 },
      { categoryId: '3', categoryName: 'Anime', categoryOrder: 2 },
      { categoryId: '4', categoryName: 'Fantasy', categoryOrder: 3 },
    );
    this.groups.splice(
      0,
      Infinity,
      { virtualIpId: '101', virtualIpName: 'Sweet Talk', virtualIpOrder: 1, categoryId: '2' },
      { virtualIpId: '102', virtualIpName: 'Night Owls', virtualIpOrder: 2, categoryId: '2' },
      { virtualIpId: '201', virtualIpName: 'Heroes', virtualIpOrder: 1, categoryId: '3' },
      { virtualIpId: '301', virtualIpName: 'Dragons', virtualIpOrder: 1, categoryId: '4' },
    );
    this.characters.splice(
      0,
      Infinity,
      character('900001', 'Layla', 1, '101', { cornerMark: 'NEW', categoryIds: ['2'] }),
      character('900002', 'Nour', 2, '101'),
      character('900003', 'Mira', 3, '101'),
      character('900004', 'Sami', 4, '101'),
      character('900005', 'Yasmin', 5, '102', { categoryIds: ['2'] }),
      character('900006', 'Kai', 6, '201', { occupation: 'Swordsman' }),
      character('900007', 'Aiko', 1, '201', { categoryIds: ['3'] }),
      character('900008', 'Drako', 2, '301', { occupation: 'Dragon keeper' }),
    );
  }

  character(uid: string): SandboxCharacter | undefined {
    return this.characters.find((c) => c.uid === uid);
  }

  group(virtualIpId: string): SandboxGroup | undefined {
    return this.groups.find((g) => g.virtualIpId === virtualIpId);
  }

  /** A group's characters in the server's order. */
  charactersOf(virtualIpId: string): SandboxCharacter[] {
    return this.characters
      .filter((c) => c.virtualIpId === virtualIpId)
      .sort((a, b) => a.virtualUserOrder - b.virtualUserOrder);
  }
}

export const catalogueOf = worldPart(() => new Catalogue());
