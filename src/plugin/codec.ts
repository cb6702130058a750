// The bridge's standard binary value codec, byte for byte as the host speaks it.

export const T_NULL = 0;
export const T_TRUE = 1;
export const T_FALSE = 2;
export const T_INT32 = 3;
export const T_INT64 = 4;
/**
 * Read but not written: writeValue refuses integers beyond 64 bits, so this form appears only in
 * incoming messages.
 */
export const T_LARGE_INT = 5;
export const T_FLOAT64 = 6;
export const T_STRING = 7;
export const T_UINT8_LIST = 8;
export const T_INT32_LIST = 9;
export const T_INT64_LIST = 10;
export const T_FLOAT64_LIST = 11;
export const T_LIST = 12;
export const T_MAP = 13;
export const T_FLOAT32_LIST = 14;
export const T_CUSTOM = 128;

// Deeper nesting than any channel uses is treated as hostile, before the stack runs out.
const MAX_DEPTH = 64;
const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;
/**
 * Held as bigint because 2^63 - 1 has no exact number form and would round up to 2^63.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

export class CodecError extends Error {
  constructor(message: string) {
    super(`malformed message: ${message}`);
    this.name = 'CodecError';
  }
}

export type CodecValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | Uint8Array
  | Int32Array
  | BigInt64Array
  | Float64Array
  | Float32Array
  | CodecValue[]
  | Map<CodecValue, CodecValue>
  | { [key: string]: CodecValue }
  | object;

const utf8Encoder = new TextEncoder();
// A leading U+FEFF is part of the text the host sent, not a mark to strip.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Grows a byte array and appends to it in little-endian order. length counts the bytes written and
 * is also the offset of the next write, so padding is measured from the start of the message; one
 * message needs one buffer throughout.
 */
export class WriteBuffer {
  private bytes = new Uint8Array(64);
  private view = new DataView(this.bytes.buffer);
  length = 0;

  /**
   * Has to run before each write: a DataView throws past its end and a Uint8Array silently drops
   * the byte. Capacity doubles until it fits, so with 60 bytes written, 200 more need 260 and 64
   * grows to 512.
   */
  private reserve(n: number): void {
    if (this.length + n <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, this.length));
    this.bytes = next;
    this.view = new DataView(next.buffer);
  }

  u8(v: number): void {
    this.reserve(1);
    this.bytes[this.length++] = v;
  }
  u16(v: number): void {
    this.reserve(2);
    this.view.setUint16(this.length, v, true);
    this.length += 2;
  }
  u32(v: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, v, true);
    this.length += 4;
  }
  i32(v: number): void {
    this.reserve(4);
    this.view.setInt32(this.length, v, true);
    this.length += 4;
  }
  i64(v: bigint): void {
    this.reserve(8);
    this.view.setBigInt64(this.length, v, true);
    this.length += 8;
  }
  f32(v: number): void {
    this.reserve(4);
    this.view.setFloat32(this.length, v, true);
    this.length += 4;
  }
  f64(v: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, v, true);
    this.length += 8;
  }
  raw(b: Uint8Array): void {
    this.reserve(b.length);
    this.bytes.set(b, this.length);
    this.length += b.length;
  }
  /**
   * The outer modulus turns a full step into none: at length 7, align(8) adds 1 byte; at length 8
   * it adds 0, not 8.
   */
  align(n: number): void {
    const pad = (n - (this.length % n)) % n;
    for (let i = 0; i < pad; i++) this.u8(0);
  }
  result(): Uint8Array {
    // A copy cut to length, so the spare capacity stays out of the message and later writes do not
    // alter it.
    return this.bytes.slice(0, this.length);
  }
}

/**
 * Reads forward through one message with pos as the offset of the next byte. Reads check the bytes
 * left before they move pos, so a short message ends in CodecError, not in DataView's RangeError.
 */
export class ReadBuffer {
  private readonly view: DataView;
  pos = 0;

  constructor(readonly bytes: Uint8Array) {
    // The input may be a part of a larger buffer; without byteOffset the view would read from that
    // buffer's start while bytes reads from the right place.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.pos;
  }

  private need(n: number, what: string): void {
    if (n > this.remaining) {
      throw new CodecError(`${what} needs ${n} bytes at byte ${this.pos}, only ${this.remaining} left`);
    }
  }

  u8(what = 'a byte'): number {
    this.need(1, what);
    return this.bytes[this.pos++]!;
  }
  u16(): number {
    this.need(2, 'a size');
    const v = this.view.getUint16(this.pos, true);
    this.pos += 2;
    return v;
  }
  u32(): number {
    this.need(4, 'a size');
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }
  i32(): number {
    this.need(4, 'an integer');
    const v = this.view.getInt32(this.pos, true);
    this.pos += 4;
    return v;
  }
  i64(): bigint {
    this.need(8, 'a 64-bit integer');
    const v = this.view.getBigInt64(this.pos, true);
    this.pos += 8;
    return v;
  }
  f64(): number {
    this.need(8, 'a double');
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }
  take(n: number, what: string): Uint8Array {
    this.need(n, what);
    // A view, not a copy: a caller that keeps the bytes has to copy them, as the byte list case
    // does with slice().
    const out = this.bytes.subarray(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }
  align(n: number): void {
    const pad = (n - (this.pos % n)) % n;
    this.need(pad, 'padding');
    this.pos += pad;
  }
  /** A copy of `count` elements of `size` bytes, checked against what is left before allocating. */
  array(count: number, size: number, what: string): ArrayBuffer {
    this.need(count * size, what);
    // slice() copies into a buffer of its own, so .buffer holds exactly these bytes from offset 0
    // and the result does not keep the message alive.
    const out = this.bytes.slice(this.pos, this.pos + count * size).buffer;
    this.pos += count * size;
    return out;
  }
}

/**
 * Accepts literals and Object.create(null) objects. Class instances such as Date fail, so
 * writeValue reports them instead of writing them as maps of their fields.
 */
function isPlainObject(v: object): v is Record<string, CodecValue> {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * The standard codec. Extended codecs override `writeCustom` and `readCustom`
 * for their own type bytes (128 and up).
 */
export class StandardCodec {
  encode(value: CodecValue | undefined): Uint8Array | null {
    if (value === undefined) return null;
    const buf = new WriteBuffer();
    this.writeValue(buf, value);
    return buf.result();
  }

  decode(bytes: Uint8Array | null): CodecValue | undefined {
    if (bytes === null) return undefined;
    const buf = new ReadBuffer(bytes);
    if (buf.remaining === 0) throw new CodecError('empty message');
    const value = this.readValue(buf, 0);
    if (buf.remaining > 0) throw new CodecError(`${buf.remaining} bytes left over at byte ${buf.pos}`);
    return value;
  }

  /** Returns false when the value is not one of this codec's records. */
  protected writeCustom(_buf: WriteBuffer, _value: object): boolean {
    return false;
  }

  protected readCustom(type: number, buf: ReadBuffer, _depth: number): CodecValue {
    // The type byte has been consumed by now, hence pos - 1. Bytes from 15 to 127 arrive here as
    // well as those from 128, since readValue sends on whatever it has no case for.
    throw new CodecError(`unknown type byte ${type} at byte ${buf.pos - 1}`);
  }

  /**
   * The bytes 254 and 255 are markers, so 253 is the largest size in one byte: 300 becomes fe 2c
   * 01. size is a count of elements for lists, of pairs for maps and of UTF-8 bytes for texts.
   */
  writeSize(buf: WriteBuffer, size: number): void {
    if (size < 254) buf.u8(size);
    else if (size < 0x10000) {
      buf.u8(254);
      buf.u16(size);
    } else {
      buf.u8(255);
      buf.u32(size);
    }
  }

  readSize(buf: ReadBuffer): number {
    const first = buf.u8('a size');
    if (first < 254) return first;
    return first === 254 ? buf.u16() : buf.u32();
  }

  /**
   * The order of the tests matters: writeCustom comes before the plain object test, so an extended
   * codec can claim an object first, and the built-in kinds come before both, so it is not asked
   * about those. undefined inside a list or map is written as null.
   */
  writeValue(buf: WriteBuffer, value: CodecValue): void {
    if (value === null || value === undefined) buf.u8(T_NULL);
    else if (value === true) buf.u8(T_TRUE);
    else if (value === false) buf.u8(T_FALSE);
    else if (typeof value === 'number') {
      // The value alone picks the form: 7 goes out as int32, 2^40 as int64, and 1.5, NaN and 2^53
      // as doubles. A whole double such as 3.0 is therefore sent as an integer, and -0 loses its
      // sign.
      if (Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX) {
        buf.u8(T_INT32);
        buf.i32(value);
      } else if (Number.isSafeInteger(value)) {
        buf.u8(T_INT64);
        buf.i64(BigInt(value));
      } else {
        buf.u8(T_FLOAT64);
        buf.align(8);
        buf.f64(value);
      }
    } else if (typeof value === 'bigint') {
      if (value < INT64_MIN || value > INT64_MAX)
        throw new RangeError(`integer ${value} does not fit 64 bits`);
      if (value >= INT32_MIN && value <= INT32_MAX) {
        buf.u8(T_INT32);
        buf.i32(Number(value));
      } else {
        buf.u8(T_INT64);
        buf.i64(value);
      }
    } else if (typeof value === 'string') {
      const bytes = utf8Encoder.encode(value);
      buf.u8(T_STRING);
      this.writeSize(buf, bytes.length);
      buf.raw(bytes);
    } else if (value instanceof Uint8Array) {
      buf.u8(T_UINT8_LIST);
      this.writeSize(buf, value.length);
      buf.raw(value);
    } else if (value instanceof Int32Array) {
      buf.u8(T_INT32_LIST);
      this.writeSize(buf, value.length);
      // Padding stands between the count and the first element and is written for an empty list
      // too; the reader skips it at the same place.
      buf.align(4);
      for (const v of value) buf.i32(v);
    } else if (value instanceof BigInt64Array) {
      buf.u8(T_INT64_LIST);
      this.writeSize(buf, value.length);
      buf.align(8);
      for (const v of value) buf.i64(v);
    } else if (value instanceof Float64Array) {
      buf.u8(T_FLOAT64_LIST);
      this.writeSize(buf, value.length);
      buf.align(8);
      for (const v of value) buf.f64(v);
    } else if (value instanceof Float32Array) {
      buf.u8(T_FLOAT32_LIST);
      this.writeSize(buf, value.length);
      buf.align(4);
      for (const v of value) buf.f32(v);
    } else if (Array.isArray(value)) {
      buf.u8(T_LIST);
      this.writeSize(buf, value.length);
      for (const v of value) this.writeValue(buf, v);
    } else if (value instanceof Map) {
      buf.u8(T_MAP);
      this.writeSize(buf, value.size);
      for (const [k, v] of value) {
        this.writeValue(buf, k);
        this.writeValue(buf, v);
      }
    } else if (typeof value === 'object' && this.writeCustom(buf, value)) {
      // written by the extended codec
    } else if (typeof value === 'object' && isPlainObject(value)) {
      const entries = Object.entries(value);
      buf.u8(T_MAP);
      this.writeSize(buf, entries.length);
      for (const [k, v] of entries) {
        this.writeValue(buf, k);
        this.writeValue(buf, v);
      }
    } else {
      throw new TypeError(`the bridge codec cannot write ${Object.prototype.toString.call(value)}`);
    }
  }

  readValue(buf: ReadBuffer, depth: number): CodecValue {
    // The outermost value has depth 0 and each list or map adds 1, so a value inside 64 containers
    // is read and one inside 65 is refused.
    if (depth > MAX_DEPTH) throw new CodecError(`values nested deeper than ${MAX_DEPTH} at byte ${buf.pos}`);
    const at = buf.pos;
    const type = buf.u8('a type byte');
    switch (type) {
      case T_NULL:
        return null;
      case T_TRUE:
        return true;
      case T_FALSE:
        return false;
      case T_INT32:
        return buf.i32();
      case T_INT64: {
        const v = buf.i64();
        // Integers a number holds exactly come back as number, others as bigint, so 2^40 is a
        // number and 2^53 + 1 a bigint; callers have to expect both.
        return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
      }
      case T_LARGE_INT: {
        const text = this.readAscii(buf, 'a large integer');
        // Needed before BigInt, which throws a SyntaxError of its own on bad text. The sign is cut
        // off next because a 0x literal takes none: -100 gives -256.
        if (!/^-?[0-9a-fA-F]+$/.test(text)) throw new CodecError(`bad hexadecimal integer at byte ${at}`);
        const negative = text.startsWith('-');
        const v = BigInt(`0x${negative ? text.slice(1) : text}`);
        return negative ? -v : v;
      }
      case T_FLOAT64:
        buf.align(8);
        return buf.f64();
      case T_STRING: {
        const size = this.readSize(buf);
        const bytes = buf.take(size, 'a text');
        try {
          return utf8Decoder.decode(bytes);
        } catch {
          throw new CodecError(`invalid UTF-8 in the text at byte ${at}`);
        }
      }
      case T_UINT8_LIST: {
        const size = this.readSize(buf);
        return buf.take(size, 'a byte list').slice();
      }
      case T_INT32_LIST: {
        const size = this.readSize(buf);
        buf.align(4);
        return readTyped(
          buf.array(size, 4, 'an int32 list'),
          size,
          4,
          (v, o) => v.getInt32(o, true),
          Int32Array,
        );
      }
      case T_INT64_LIST: {
        const size = this.readSize(buf);
        buf.align(8);
        return readTyped(
          buf.array(size, 8, 'an int64 list'),
          size,
          8,
          (v, o) => v.getBigInt64(o, true),
          BigInt64Array,
        );
      }
      case T_FLOAT64_LIST: {
        const size = this.readSize(buf);
        buf.align(8);
        return readTyped(
          buf.array(size, 8, 'a double list'),
          size,
          8,
          (v, o) => v.getFloat64(o, true),
          Float64Array,
        );
      }
      case T_FLOAT32_LIST: {
        const size = this.readSize(buf);
        buf.align(4);
        return readTyped(
          buf.array(size, 4, 'a float list'),
          size,
          4,
          (v, o) => v.getFloat32(o, true),
          Float32Array,
        );
      }
      case T_LIST: {
        const size = this.readSize(buf);
        // Each element takes at least one byte: a larger count is a lie, caught before allocating.
        if (size > buf.remaining) throw new CodecError(`list of ${size} at byte ${at} runs past the end`);
        const out: CodecValue[] = [];
        for (let i = 0; i < size; i++) out.push(this.readValue(buf, depth + 1));
        return out;
      }
      case T_MAP: {
        const size = this.readSize(buf);
        // A key and a value take at least one byte each; 3 pairs with 4 bytes left are refused
        // before any is read.
        if (size * 2 > buf.remaining) throw new CodecError(`map of ${size} at byte ${at} runs past the end`);
        const out = new Map<CodecValue, CodecValue>();
        for (let i = 0; i < size; i++) {
          const k = this.readValue(buf, depth + 1);
          // For a key such as a text, a repeat overwrites the earlier value; list and map keys are
          // compared by identity and stay apart.
          out.set(k, this.readValue(buf, depth + 1));
        }
        return out;
      }
      default:
        return this.readCustom(type, buf, depth);
    }
  }

  private readAscii(buf: ReadBuffer, what: string): string {
    const bytes = buf.take(this.readSize(buf), what);
    // Byte by byte: spread into one call, a long text runs out of stack.
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return text;
  }
}

/**
 * Needs data to hold count * size bytes, which ReadBuffer.array ensures for the calls above.
 */
function readTyped<T>(
  data: ArrayBuffer,
  count: number,
  size: number,
  get: (v: DataView, offset: number) => number | bigint,
  Ctor: new (length: number) => T & { [i: number]: number | bigint },
): T {
  // Element by element so that the little-endian wire order holds on any machine.
  const view = new DataView(data);
  const out = new Ctor(count);
  for (let i = 0; i < count; i++) out[i] = get(view, i * size);
  return out;
}

/**
 * Holds no state between calls, since buffers are made per message, so one instance can serve many
 * callers.
 */
export const standardCodec = new StandardCodec();
