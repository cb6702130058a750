// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MFontFamily, MFontSize, MFontWeight, MTextStyle } from './theme.ts';

// These cases depend on fields being left out: a key that is present but undefined would still
// count for `toHaveProperty`.
describe('MTextStyle.build', () => {
  it('sets only the gilroy family and no decoration when given nothing', () => {
    const style = MTextStyle.build();
    expect(style.fontFamily).toMatch(/^gilroy,/);
    expect(style.textDecorationLine).toBe('none');
    expect(style).not.toHaveProperty('color');
    expect(style).not.toHaveProperty('fontSize');
    expect(style).not.toHaveProperty('fontWeight');
    expect(style).not.toHaveProperty('overflow');
  });

  it('underlines in the text colour', () => {
    const style = MTextStyle.build({ color: '#2551F5', textDecoration: 'underline' });
    expect(style).toMatchObject({ textDecorationLine: 'underline', textDecorationColor: '#2551F5' });
  });

  it('uses the platform font only for origin', () => {
    // The first pattern is unanchored because "gilroy" must appear nowhere in the system stack,
    // while the second demands it as the first face.
    expect(MTextStyle.build({ fontFamily: MFontFamily.origin }).fontFamily).not.toMatch(/gilroy/);
    expect(MTextStyle.build({ fontFamily: MFontFamily.gilroy }).fontFamily).toMatch(/^gilroy,/);
  });

  it('takes size and weight from their holders', () => {
    // The holders are objects, so `build` has to unwrap them; React then takes the bare number 16
    // as pixels.
    expect(MTextStyle.build({ fontSize: MFontSize.t16, fontWeight: MFontWeight.bold })).toMatchObject({
      fontSize: 16,
      fontWeight: 700,
    });
  });
});

describe('MFontWeight', () => {
  it('shares normal with regular but keeps bold apart from w700', () => {
    expect(MFontWeight.normal).toBe(MFontWeight.regular);
    // `toBe` compares identity: `bold` and `w700` are two instances that both hold 700, so equal
    // weights have to be compared through `.weight`.
    expect(MFontWeight.bold).not.toBe(MFontWeight.w700);
    expect(MFontWeight.bold.weight).toBe(MFontWeight.w700.weight);
  });
});
