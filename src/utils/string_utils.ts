export function isNotEmpty(text: string | null | undefined): text is string {
  return text != null && text.length > 0;
}

/** Masks the middle of a phone number with "*", keeping its length. */
export function mobilePhonePrivacy(phone: string): string {
  const n = phone.length;
  if (n > 7) return phone.slice(0, 3) + '*'.repeat(n - 7) + phone.slice(n - 4);
  if (n >= 6) return phone.slice(0, 2) + '*'.repeat(n - 4) + phone.slice(n - 2);
  return phone;
}

/** Standard padded Base64 of the text's UTF-8 bytes. */
export function base64EncodeZQ(text: string): string {
  if (text.length === 0) return '';
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * Standard Base64 decoding, each byte taken as one character code (0 to 255): the
 * service sends ASCII phone numbers and codes this way. Invalid text throws.
 */
export function base64DecodeZQ(text: string | null | undefined): string {
  if (!text) return '';
  // The browser's own decoder also takes text without padding or with blanks, which a plain phone
  // number would then pass for.
  if (!STANDARD_BASE64.test(text)) throw new SyntaxError('base64DecodeZQ: the text is not valid Base64');
  return atob(text);
}

const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
