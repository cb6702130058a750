/**
 * Digits and point position of a non-negative number's decimal text ("1.5e-7" gives digits
 * "15" with the point before index -6), taken to the 15 significant digits a double holds
 * for sure, so the noise of a product (3 × 4.1 = 12.299999999999999) reads as 12.3.
 */
function decimalDigits(abs: number): { digits: string; point: number } {
  const rounded = Number(abs.toPrecision(15));
  // The largest doubles round past the largest double.
  const text = String(Number.isFinite(rounded) ? rounded : abs);
  const [mantissa = '0', exp] = text.toLowerCase().split('e');
  const [intPart = '', fracPart = ''] = mantissa.split('.');
  return { digits: intPart + fracPart, point: intPart.length + (exp ? Number(exp) : 0) };
}

/**
 * Money with exactly two decimals, cut toward zero on the number's decimal digits (never
 * through binary arithmetic): 0.29 gives "0.29", -1.239 gives "-1.23".
 * A value that is not finite shows as "0.00".
 */
export function toStringAsFixedTruncate(x: number): string {
  if (!Number.isFinite(x)) return '0.00';
  const { digits, point } = decimalDigits(Math.abs(x));
  const digitAt = (i: number): string => digits[i] ?? '0';
  let intDigits = '';
  for (let i = 0; i < point; i++) intDigits += digitAt(i);
  intDigits = intDigits.replace(/^0+/, '') || '0';
  const frac = digitAt(point) + digitAt(point + 1);
  const negative = x < 0 && (intDigits !== '0' || frac !== '00');
  return `${negative ? '-' : ''}${intDigits}.${frac}`;
}
