import type { CSSProperties } from 'react';

/** Font stack of every text: the module's "gilroy", then the system faces. */
export const GILROY_FONT_STACK =
  'gilroy, system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans Arabic", sans-serif';
/** The platform's own font. */
export const SYSTEM_FONT_STACK = 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", sans-serif';

export class MFontSize {
  private constructor(readonly size: number) {}

  static readonly t10 = new MFontSize(10);
  static readonly t11 = new MFontSize(11);
  static readonly t12 = new MFontSize(12);
  static readonly t14 = new MFontSize(14);
  static readonly t16 = new MFontSize(16);
  static readonly t20 = new MFontSize(20);
  static readonly t22 = new MFontSize(22);
  static readonly t24 = new MFontSize(24);
  static readonly t30 = new MFontSize(30);
}

export class MFontWeight {
  private constructor(readonly weight: number) {}

  static readonly w300 = new MFontWeight(300);
  static readonly light = new MFontWeight(300);
  static readonly w400 = new MFontWeight(400);
  static readonly regular = new MFontWeight(400);
  static readonly normal = MFontWeight.regular;
  static readonly medium = new MFontWeight(500);
  static readonly w700 = new MFontWeight(700);
  static readonly bold = new MFontWeight(700);
}

export const MFontFamily = {
  gilroy: 'gilroy',
  origin: 'origin',
} as const;
export type MFontFamily = (typeof MFontFamily)[keyof typeof MFontFamily];

/** How a text that does not fit ends; `ellipsis` keeps it on one line. */
export type MTextOverflow = 'clip' | 'ellipsis' | 'visible';

export interface MTextStyleArgs {
  color?: string;
  fontFamily?: MFontFamily;
  fontSize?: MFontSize;
  fontWeight?: MFontWeight;
  overflow?: MTextOverflow;
  /** CSS text-decoration line, e.g. "underline"; absent means none. */
  textDecoration?: CSSProperties['textDecorationLine'];
}

function overflowStyle(overflow: MTextOverflow): CSSProperties {
  switch (overflow) {
    case 'ellipsis':
      // An ellipsis only shows on a single clipped line.
      return { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
    case 'clip':
      return { overflow: 'hidden', textOverflow: 'clip' };
    case 'visible':
      return { overflow: 'visible' };
  }
}

export const MTextStyle = {
  /** A text style; every field not asked for is left to the surrounding text. */
  build(args: MTextStyleArgs = {}): CSSProperties {
    const style: CSSProperties = {
      fontFamily: args.fontFamily === MFontFamily.origin ? SYSTEM_FONT_STACK : GILROY_FONT_STACK,
      textDecorationLine: args.textDecoration ?? 'none',
    };
    if (args.color !== undefined) {
      style.color = args.color;
      style.textDecorationColor = args.color;
    }
    if (args.fontSize) style.fontSize = args.fontSize.size;
    if (args.fontWeight) style.fontWeight = args.fontWeight.weight;
    if (args.overflow) Object.assign(style, overflowStyle(args.overflow));
    return style;
  },
};

export const MTheme = {
  /** Thin dividers of the income screens: 0xFF3C3C43 at 0.36. */
  dividingLine: 'rgba(60, 60, 67, 0.36)',
} as const;

// Colours that recur across the screens.
export const COLOR_TEXT_MAIN = '#333333';
export const COLOR_TEXT_SECONDARY = '#999999';
export const COLOR_TEXT_HINT = '#666666';
export const COLOR_BLUE = '#2551F5';
export const COLOR_FILL_LIGHT = '#F4F4F4';
export const COLOR_LINE = '#EEEEEE';
export const COLOR_MUTED = '#CCCCCC';
export const COLOR_RED = '#EF4034';
export const COLOR_GREEN = '#1DB270';
export const COLOR_WHITE = '#FFFFFF';
