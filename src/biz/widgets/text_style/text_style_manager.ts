import type { TextStyle } from 'react-native';
import { toPt } from '../../../service/util/size_util';
import { argb } from '../../../shared_ui/theme/argb';

export type FontWeight = 400 | 500 | 700;

const WHITE = 0xffffffff;

/**
 * A finished text style: colour, size and weight only, so the family, line
 * height and spacing still come from the surrounding text.
 */
export type TSStyle = Required<Pick<TextStyle, 'color' | 'fontSize' | 'fontWeight'>>;

/** Third step of a style chain: the colour, which gives the finished style. */
export class TS {
  constructor(
    public size: number,
    public weight: FontWeight,
    public color: number = WHITE,
  ) {}

  build(): TSStyle {
    return { color: argb(this.color), fontSize: this.size, fontWeight: String(this.weight) as TSStyle['fontWeight'] };
  }

  private pick(color: number): TSStyle {
    this.color = color;
    return this.build();
  }

  /** White at 0.9: the strongest text of the dark screens. */
  get c1(): TSStyle {
    return this.pick(0xe6ffffff);
  }
  get c2(): TSStyle {
    return this.pick(0x99ffffff);
  }
  get c3(): TSStyle {
    return this.pick(0x66ffffff);
  }
  /** White at 0.25: the weakest text, also disabled labels. */
  get c4(): TSStyle {
    return this.pick(0x40ffffff);
  }
  get c5(): TSStyle {
    return this.pick(0xffffffff);
  }
  get cWhite70(): TSStyle {
    return this.pick(0xb3ffffff);
  }
  get cRed(): TSStyle {
    return this.pick(0xffff5252);
  }
  /** A gold yellow, whatever the name says. */
  get cOrangeAccent(): TSStyle {
    return this.pick(0xffffd700);
  }
  get cHint(): TSStyle {
    return this.pick(0xff26ecff);
  }
  get cMain(): TSStyle {
    return this.pick(0xffff71f9);
  }
  get cBlack(): TSStyle {
    return this.pick(0xff000000);
  }
}

/** Second step of a style chain: the weight. */
export class TSFontWidget {
  constructor(
    public size: number,
    public weight: FontWeight = 400,
    public color: number = WHITE,
  ) {}

  build(): TS {
    return new TS(this.size, this.weight);
  }

  private pick(weight: FontWeight): TS {
    this.weight = weight;
    return this.build();
  }

  get wRegular(): TS {
    return this.pick(400);
  }
  get wMedium(): TS {
    return this.pick(500);
  }
  get wBold(): TS {
    return this.pick(700);
  }
}

/**
 * First step of a style chain: the size, in design points scaled to the
 * screen. A chain is always size, weight, colour: `new TSFont().t7.wRegular.c1`.
 */
export class TSFont {
  size = toPt(10);
  weight: FontWeight = 400;

  // the weight of a style is the weight step's alone, so it is not carried on
  build(): TSFontWidget {
    return new TSFontWidget(this.size);
  }

  private pick(points: number): TSFontWidget {
    this.size = toPt(points);
    return this.build();
  }

  get t0(): TSFontWidget {
    return this.pick(32);
  }
  get t1(): TSFontWidget {
    return this.pick(28);
  }
  get t3(): TSFontWidget {
    return this.pick(22);
  }
  get t4(): TSFontWidget {
    return this.pick(20);
  }
  get t5(): TSFontWidget {
    return this.pick(18);
  }
  get t6(): TSFontWidget {
    return this.pick(16);
  }
  get t7(): TSFontWidget {
    return this.pick(14);
  }
  get t8(): TSFontWidget {
    return this.pick(13);
  }
  get t9(): TSFontWidget {
    return this.pick(12);
  }
  get t10(): TSFontWidget {
    return this.pick(10);
  }
  get t11(): TSFontWidget {
    return this.pick(9);
  }
  get t8pt(): TSFontWidget {
    return this.pick(8);
  }
}
