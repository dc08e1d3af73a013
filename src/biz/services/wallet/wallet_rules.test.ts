/*
 * Checks the wallet's pure display rules and its record parsing with literal values, without a
 * server, a store or a screen. The first group calls each rule directly, mostly with tables that
 * sit on the edges where the output changes form. The second builds records through `fromJson` and
 * reads them back through `toJson`, the getters and `hasDiscount`.
 */
import { GemsProduct, PaymentChannel, WalletDetail } from './wallet_models';
import {
  countTimeFormat,
  formatMyGems,
  gemIconNumber,
  gemsCountText,
  gridRows,
  hasDiscount,
  priceText,
  webPayBeginUrl,
} from './wallet_rules';

describe('texts of the wallet screens', () => {
  // 86400 is the last value shown as a clock because the limit is exclusive. 3599 stays below one
  // hour, so all of it is split into 59 minutes and 59 seconds.
  it.each([
    [86401, 'More than 24h'],
    [86400, '24:00:00'],
    [3600, '01:00:00'],
    [3599, '00:59:59'],
    [59, '00:00:59'],
    [0, '00:00:00'],
  ])('countdown %i reads %s', (seconds, text) => expect(countTimeFormat(seconds)).toBe(text));

  it.each([
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
  ])('gems %i read %s', (n, text) => {
    expect(formatMyGems(n)).toBe(text);
    // The digits stay Latin in Arabic too; the pattern leaves the thousands separator open between
    // the Arabic sign and a comma.
    expect(formatMyGems(n, 'ar')).toMatch(/^[0-9٬,]+$/);
  });

  it.each<[string | null, number | null, boolean, string]>([
    ['$', 4.99, false, '$4.99'],
    ['$', 5, true, '5.00$'],
    [null, null, false, '0.00'],
  ])('price %s %s (Arabic %s) reads %s', (currency, price, ar, text) =>
    expect(priceText(currency, price, ar)).toBe(text),
  );

  it('names the package count and icon the way the grid shows them', () => {
    expect(gemsCountText(100, false)).toBe('x 100');
    expect(gemsCountText(100, true)).toBe('100 x');
    // Index 9 is capped at 5 before 1 is added, which gives icon 6.
    expect([0, 1, 4, 5, 6, 9].map(gemIconNumber)).toEqual([1, 2, 5, 6, 6, 6]);
    expect([1, 3, 4, 7].map(gridRows)).toEqual([1, 1, 2, 3]);
  });

  it('builds the provider begin page, the order id kept inside its parameter', () => {
    expect(webPayBeginUrl('https://pay.test', 'txn1')).toBe(
      'https://pay.test/airtime/begin?type=3&txn_id=txn1&browser_type=mobile-web',
    );
    // Unescaped, the `&` would end the order id and add a second `type` parameter.
    expect(webPayBeginUrl('https://pay.test', 'a&type=1')).toContain('txn_id=a%26type%3D1&');
  });
});

describe('records', () => {
  it('read every key as optional and drop values of the wrong type', () => {
    // 1.5 is a number but no integer, so the balance becomes null, while prices may keep their
    // fraction.
    const p = GemsProduct.fromJson({ productId: 'p', balance: 1.5, price: 4.99, originalPrice: 4.99, currencyType: 3 });
    expect(p.toJson()).toEqual({
      productId: 'p',
      balance: null,
      currencyType: null,
      description: null,
      originalPrice: 4.99,
      price: 4.99,
    });
    expect(hasDiscount(p)).toBe(false);
    expect(hasDiscount(GemsProduct.fromJson({ price: 4.99, originalPrice: 5.99 }))).toBe(true);
    expect(hasDiscount(GemsProduct.fromJson({ price: 4.99 }))).toBe(false);
    expect(PaymentChannel.fromJson({ channel: 'CODA', payType: '101' }).payType).toBeNull();
    expect(PaymentChannel.fromJson({ channel: 'CODA' }).isWebPay).toBe(true);
    expect(Object.keys(WalletDetail.fromJson({}).toJson())).toEqual([
      'id',
      'oper',
      'val',
      'businessType',
      'businessName',
      'atime',
    ]);
    expect([1, 2, null].map((oper) => new WalletDetail('1', oper).sign)).toEqual(['+', '-', '-']);
  });
});
