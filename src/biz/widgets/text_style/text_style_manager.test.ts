/*
 * Builds styles through the size, weight and colour steps and compares the finished objects. Sizes
 * depend on the screen set through `ResolutionUtil`, so it is reset before each test.
 */
import { ResolutionUtil } from '../../../service/util/size_util';
import { TSFont } from './text_style_manager';

describe('text-style chain', () => {
  beforeEach(() => ResolutionUtil.resetForTests(() => ({ width: 411.43, height: 866 })));

  it('scales the size step to the screen and keeps only colour, size and weight', () => {
    const style = new TSFont().t7.wRegular.c1;
    expect(style).toEqual({ color: '#FFFFFFE6', fontSize: expect.any(Number), fontWeight: '400' });
    // 14 design points on a 411.43-wide screen: 14 × 411.43 / 375 ≈ 15.36.
    expect(style.fontSize).toBeCloseTo(15.36, 2);
  });

  // Each chain sits in a function because a size is scaled the moment its getter is read, which
  // must follow the reset below.
  it.each([
    ['t0 bold white', () => new TSFont().t0.wBold.c5, 32, '700', '#FFFFFFFF'],
    ['t8pt regular white', () => new TSFont().t8pt.wRegular.c5, 8, '400', '#FFFFFFFF'],
    ['t9 medium gold', () => new TSFont().t9.wMedium.cOrangeAccent, 12, '500', '#FFD700FF'],
    ['t10 regular red', () => new TSFont().t10.wRegular.cRed, 10, '400', '#FF5252FF'],
    ['t11 medium c4', () => new TSFont().t11.wMedium.c4, 9, '500', '#FFFFFF40'],
  ])('%s', (_name, make, points, weight, color) => {
    // At the 375-point design width sizes stay unscaled.
    ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 }));
    expect(make()).toEqual({ fontSize: points, fontWeight: weight, color });
  });

  it('takes the weight from the weight step, not from the first record', () => {
    const font = new TSFont();
    font.weight = 700;
    expect(font.t6.wRegular.c2.fontWeight).toBe('400');
  });
});
