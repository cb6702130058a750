/** The body of an income list reply: a list, never null; anything else fails the conversion. */
export function asJsonList(body: unknown, model: string): unknown[] {
  if (!Array.isArray(body)) throw new TypeError(`${model}: the body is not a list`);
  return body;
}
