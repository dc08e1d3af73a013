import { channelIconPath } from './uploads';
import { worldPart } from './world_part';

export interface GemsPackage {
  productId: string;
  balance: number;
  currencyType: string;
  description: string;
  originalPrice: number;
  price: number;
}

export interface PaymentChannel {
  name: string;
  payType: number;
  /** "CODA" for the web payment provider, anything else the store billing. */
  channel: string;
  icon: string;
}

export interface Gift {
  giftId: number;
  name: string;
  /** Price in gems. */
  prize: number;
}

/** Call types of the token request. */
export const CALL_TYPE_VOICE = 1;
export const CALL_TYPE_VIDEO = 2;

/** What the server sells and at which prices, in gems unless said otherwise. */
export class Shop {
  readonly storePackages: GemsPackage[] = [];
  readonly webPackages: GemsPackage[] = [];
  readonly channels: PaymentChannel[] = [];
  readonly gifts: Gift[] = [];
  /** Gems per minute. */
  callPrices = { audioPrice: 0, videoPrice: 0 };
  /** Price of one text message to an anchor, per anchor uid (`defaultMessagePrice` when unset). */
  readonly messagePrices = new Map<string, number>();
  defaultMessagePrice = 0;
  /** What an anchor earns, in US dollars per gem spent on them. */
  anchorShareUsdPerGem = 0;

  seed(): void {
    this.storePackages.splice(
      0,
      Infinity,
      {
        productId: 'tarsel_gems_100',
        balance: 100,
        currencyType: '$',
        description: '',
        originalPrice: 0.99,
        price: 0.99,
      },
      {
        productId: 'tarsel_gems_550',
        balance: 550,
        currencyType: '$',
        description: '+10%',
        originalPrice: 5.99,
        price: 4.99,
      },
      {
        productId: 'tarsel_gems_1200',
        balance: 1200,
        currencyType: '$',
        description: 'HOT',
        originalPrice: 11.99,
        price: 9.99,
      },
    );
    this.webPackages.splice(
      0,
      Infinity,
      {
        productId: 'coda_gems_100',
        balance: 100,
        currencyType: '$',
        description: '',
        originalPrice: 0.99,
        price: 0.99,
      },
      {
        productId: 'coda_gems_600',
        balance: 600,
        currencyType: '$',
        description: '+20%',
        originalPrice: 5.99,
        price: 4.99,
      },
    );
    this.channels.splice(
      0,
      Infinity,
      { name: 'Store', payType: 0, channel: 'GOOGLE', icon: channelIconPath('store') },
      { name: 'Card', payType: 101, channel: 'CODA', icon: channelIconPath('card') },
    );
    this.gifts.splice(0, Infinity, { giftId: 1, name: 'Rose', prize: 10 }, { giftId: 2, name: 'Crown', prize: 99 });
    this.callPrices = { audioPrice: 60, videoPrice: 120 };
    this.messagePrices.clear();
    this.defaultMessagePrice = 10;
    this.anchorShareUsdPerGem = 0.005;
  }

  messagePriceOf(anchorUid: string): number {
    return this.messagePrices.get(anchorUid) ?? this.defaultMessagePrice;
  }

  callPriceOf(type: number): number {
    return type === CALL_TYPE_VIDEO ? this.callPrices.videoPrice : this.callPrices.audioPrice;
  }

  gift(giftId: number): Gift | undefined {
    return this.gifts.find((g) => g.giftId === giftId);
  }
}

export const shopOf = worldPart(() => new Shop());
