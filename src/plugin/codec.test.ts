// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CodecError, type CodecValue, standardCodec } from './codec.ts';
import {
  HostEvent,
  HostEventType,
  type HostParams,
  LogEntryRecord,
  LoggerApiCodec,
  LoggerLevel,
  RouterHostApiCodec,
} from './host_api.ts';

const hex = (bytes: Uint8Array | null) =>
  Buffer.from(bytes ?? [])
    .toString('hex')
    .replace(/(..)/g, '$1 ')
    .trim();
/**
 * The copy into a plain Uint8Array matters: slice() on a Buffer returns a view of shared memory,
 * so ReadBuffer.array, which takes the .buffer of a slice, would hand on bytes that are not the
 * list's.
 */
const bytes = (text: string) => Uint8Array.from(Buffer.from(text.replace(/\s+/g, ''), 'hex'));

describe('standard codec', () => {
  // Rows hold a name, a value and its exact bytes. For 1.5 the type byte 06 sits at offset 0,
  // seven zero bytes pad to offset 8, and the eight bytes of the double follow, low byte first.
  it.each([
    ['the text "ok"', 'ok' as CodecValue, '07 02 6f 6b'],
    ['a text that begins with U+FEFF', '\uFEFFok', '07 05 ef bb bf 6f 6b'],
    ['the list ["E1", "bad", 7]', ['E1', 'bad', 7], '0c 03 07 02 45 31 07 03 62 61 64 03 07 00 00 00'],
    ['the map {"a": true}', new Map([['a', true]]), '0d 01 07 01 61 01'],
    ['the double 1.5, aligned to 8', 1.5, '06 00 00 00 00 00 00 00 00 00 00 00 00 00 f8 3f'],
    ['an integer beyond 32 bits as 64 bits', 2 ** 40, '04 00 00 00 00 00 01 00 00'],
    ['an integer past 2^53 as 64 bits, read back exact', 2n ** 53n + 1n, '04 01 00 00 00 00 00 20 00'],
    ['a float32 list, aligned to 4', new Float32Array([1]), '0e 01 00 00 00 00 80 3f'],
    ['null', null, '00'],
    ['a negative int32', -2, '03 fe ff ff ff'],
  ])('writes %s byte for byte', (_name, value, expected) => {
    // Both directions are checked against bytes written out in the table, so a mistake made alike
    // in writer and reader cannot cancel out as it would in a round trip.
    expect(hex(standardCodec.encode(value))).toBe(expected);
    expect(standardCodec.decode(bytes(expected))).toEqual(value);
  });

  // 253 is the last length that fits one byte. From 254 the marker fe leads two bytes, and from
  // 65,536 the marker ff leads four, low byte first: 70,000 is 0x11170, hence 70 11 01 00.
  it.each([
    [253, '07 fd'],
    [254, '07 fe fe 00'],
    [300, '07 fe 2c 01'],
    [65_535, '07 fe ff ff'],
    [65_536, '07 ff 00 00 01 00'],
    [70_000, '07 ff 70 11 01 00'],
  ])('writes a text of %i bytes with the size form its length calls for', (length, head) => {
    const text = 'x'.repeat(length);
    const encoded = standardCodec.encode(text)!;
    expect(hex(encoded.subarray(0, head.split(' ').length))).toBe(head);
    expect(standardCodec.decode(encoded)).toBe(text);
  });

  // The list header takes bytes 0-1, the text 2-4 and the int32 type and count 5-6, so one zero at
  // 7 brings the elements to offset 8. Counting from the typed list itself would give two zeros
  // instead.
  it('aligns typed lists from the start of the whole message', () => {
    const value = ['a', new Int32Array([1, -1]), new Float64Array([0.5])];
    const encoded = standardCodec.encode(value)!;
    // 0c 03 | 07 01 61 | 09 02 <pad to 8> ...
    expect(hex(encoded.subarray(0, 8))).toBe('0c 03 07 01 61 09 02 00');
    expect(standardCodec.decode(encoded)).toEqual(value);
  });

  it('reads the legacy large integer as a bigint', () => {
    expect(standardCodec.decode(bytes('05 03 31 30 30'))).toBe(0x100n);
    // Longer than one call can take as arguments.
    const digits = 300_000;
    // Six bytes of header (type, marker ff, four size bytes) precede the digits. The seventh byte
    // set below turns the first digit into '1', leaving 1 followed by 299,999 hexadecimal zeros,
    // which is 1 shifted left by 4 bits for each zero.
    const huge = new Uint8Array(6 + digits).fill(0x30);
    huge.set([0x05, 0xff, digits & 0xff, (digits >> 8) & 0xff, digits >> 16, 0, 0x31]);
    expect(standardCodec.decode(huge)).toBe(1n << BigInt(4 * (digits - 1)));
  });

  it('reads an absent message as undefined and writes undefined as no message', () => {
    expect(standardCodec.decode(null)).toBeUndefined();
    expect(standardCodec.encode(undefined)).toBeNull();
  });

  // The patterns tell which check stopped the read. The map row claims 3 pairs, at least 6 bytes,
  // with 4 left; the int32 row ends at byte 6, so the padding to 8 already fails.
  it.each([
    ['an unknown type byte', '0f', /unknown type byte 15/],
    ['a text that runs past the end', '07 05 61 62', /needs 5 bytes/],
    ['bytes left over after the value', '00 00', /1 bytes left over/],
    ['invalid UTF-8', '07 02 c3 28', /invalid UTF-8/],
    ['an empty message', '', /empty message/],
    ['a truncated size', '07 fe 01', /needs 2 bytes/],
    ['an int32 list whose count outruns the message', '09 ff ff ff ff 7f', /needs/],
    ['a list count larger than the bytes left', '0c fe ff ff', /runs past the end/],
    ['a map count larger than the bytes left', '0d 03 00 00 00 00', /runs past the end/],
    ['a bad hexadecimal integer', '05 02 7a 7a', /bad hexadecimal/],
  ])('fails with its own error on %s', (_name, input, message) => {
    expect(() => standardCodec.decode(bytes(input))).toThrow(CodecError);
    expect(() => standardCodec.decode(bytes(input))).toThrow(message);
  });

  // Each 0c 01 opens a list of one element, so the size checks pass and the depth limit is what
  // ends the read.
  it('refuses nesting deeper than any channel uses, before the stack runs out', () => {
    const deep = bytes(`${'0c 01 '.repeat(10_000)}00`);
    expect(() => standardCodec.decode(deep)).toThrow(/nested deeper/);
  });

  it('rejects a size field larger than the message before allocating', () => {
    // A 4-byte size of 2^32-1 doubles: allocating first would ask for 32 GiB.
    expect(() => standardCodec.decode(bytes('0b ff ff ff ff ff'))).toThrow(CodecError);
  });
});

/**
 * The filter on doubles drops just -0, which is written as the int32 0 and would come back as +0,
 * a difference toEqual sees. Repeated keys among the tuples collapse when the Map is built, so its
 * size may be below the number of tuples.
 */
const valueArb: fc.Arbitrary<CodecValue> = fc.letrec<{ value: CodecValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.maxSafeInteger(),
    fc.double({ noDefaultInfinity: false }).filter((d) => !Number.isInteger(d) || Object.is(d, -0) === false),
    fc.string({ unit: 'grapheme' }),
    fc.uint8Array(),
    fc.int32Array(),
    fc.float64Array({ noNaN: true }),
    fc.array(tie('value'), { maxLength: 5 }),
    fc
      .array(fc.tuple(fc.string(), tie('value')), { maxLength: 4 })
      .map((e) => new Map<CodecValue, CodecValue>(e)),
  ),
})).value;

describe('codec properties', () => {
  it('reads back every value it writes', () => {
    fc.assert(
      fc.property(valueArb, (value) => {
        const decoded = standardCodec.decode(standardCodec.encode(value));
        // A whole double cannot be told from an integer once it is a number.
        expect(decoded).toEqual(value);
      }),
    );
  });

  const codecs = [standardCodec, new RouterHostApiCodec(), new LoggerApiCodec()];

  it('meets random bytes with a value or its own error, nothing else', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), fc.constantFrom(...codecs), (input, codec) => {
        try {
          codec.decode(input);
        } catch (error) {
          expect(error).toBeInstanceOf(CodecError);
        }
      }),
      { numRuns: 3000 },
    );
  });

  it('meets mutated and truncated valid messages with a value or its own error', () => {
    const router = new RouterHostApiCodec();
    fc.assert(
      fc.property(
        valueArb,
        fc.nat(),
        fc.integer({ min: 0, max: 255 }),
        fc.boolean(),
        (value, at, byte, truncate) => {
          const encoded = router.encode([new HostEvent(HostEventType.hostReport, { a: 'b' }), value])!;
          // The encoded list has at least its header, so the modulus is not zero. A truncated
          // message keeps 0 to length - 1 bytes and is thus shorter than the original.
          const i = at % encoded.length;
          const mutated = truncate ? encoded.subarray(0, i) : encoded.slice();
          if (!truncate) mutated[i] = byte;
          try {
            router.decode(mutated);
          } catch (error) {
            expect(error).toBeInstanceOf(CodecError);
          }
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe('bridge records', () => {
  const router = new RouterHostApiCodec();

  // 80 is the record's type byte, 0c 02 a list of two, 03 03 00 00 00 the int32 3 for the event
  // type, and the last 00 the absent params.
  it('writes HostEvent(hostFinishModule) as 128 followed by the list [3, null]', () => {
    expect(hex(router.encode(new HostEvent(HostEventType.hostFinishModule)))).toBe(
      '80 0c 02 03 03 00 00 00 00',
    );
  });

  it('reads a HostEvent with its params back', () => {
    const event = new HostEvent(HostEventType.hostShowToast, { message: 'Hi', extra: null });
    expect(router.decode(router.encode(event))).toEqual(event);
  });

  it('keeps every param of a HostEvent, whatever its name', () => {
    // JSON.parse makes __proto__ an own property; an object literal would set the prototype
    // instead and the entry would be lost.
    const params = JSON.parse('{"__proto__": "x", "constructor": null, "value": "5"}');
    const back = router.decode(router.encode(new HostEvent(HostEventType.firebaseRemoteConfig, params)));
    expect(Object.entries((back as HostEvent).params!)).toEqual([
      ['__proto__', 'x'],
      ['constructor', null],
      ['value', '5'],
    ]);
  });

  it('reads the text params of a HostEvent beside one that is no text, which fails only where it is read', () => {
    const params = new Map<CodecValue, CodecValue>([
      ['value', '7'],
      ['ttl', 3600],
    ]);
    const event = new HostEvent(HostEventType.firebaseRemoteConfig, params as unknown as HostParams);
    const back = router.decode(router.encode(event)) as HostEvent;
    expect(back.params!.value).toBe('7');
    expect(() => back.params!.ttl).toThrow(CodecError);
  });

  it.each([
    ['no type', '80 0c 02 00 00'],
    ['an index past the last member', '80 0c 02 03 09 00 00 00 00'],
    ['params that are not a map', '80 0c 02 03 01 00 00 00 03 00 00 00 00'],
    ['fields that are not a list', '80 00'],
  ])('rejects a HostEvent with %s', (_name, input) => {
    expect(() => router.decode(bytes(input))).toThrow(CodecError);
  });

  it('writes a LogEntry as its six fields and reads it back', () => {
    const logger = new LoggerApiCodec();
    const entry = new LogEntryRecord({
      level: LoggerLevel.debug,
      source: 'module',
      file: 'zq_module/src/a.ts',
      method: 'A.b',
      line: 33,
      message: 'hello',
    });
    const encoded = logger.encode(entry)!;
    // Only the head is compared: record byte 80, a list of six, then the start of an int32 whose
    // low byte is 1; the round trip below covers the rest.
    expect(hex(encoded.subarray(0, 5))).toBe('80 0c 06 03 01');
    expect(logger.decode(encoded)).toEqual(entry);
  });
});
