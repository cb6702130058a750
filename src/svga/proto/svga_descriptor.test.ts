// @vitest-environment node
import { readFileSync } from 'node:fs';
import protobuf from 'protobufjs';
import { describe, expect, it } from 'vitest';
import { svgaDescriptor } from './svga_descriptor.ts';

describe('the movie schema', () => {
  it('is the same in svga.proto and in the descriptor the module loads', () => {
    const text = readFileSync(new URL('./svga.proto', import.meta.url), 'utf8');
    const parsed = protobuf.parse(text, { keepCase: true }).root.toJSON();
    // The descriptor goes through a Root and back to JSON so that both sides are compared in the
    // form protobufjs writes, not as the literal is typed.
    expect(protobuf.Root.fromJSON(svgaDescriptor).toJSON()).toEqual(parsed);
  });
});
