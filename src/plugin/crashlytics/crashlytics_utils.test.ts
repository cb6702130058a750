// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getStackTraceElements } from './crashlytics_utils.ts';

/**
 * The four-space `at` indent matters: one such line makes `frameLines` treat the whole stack as V8
 * style and drop the message line.
 */
const v8 = (...frames: string[]) => ['TypeError: boom', ...frames.map((f) => `    at ${f}`)].join('\n');
const frame = (member: string, file = 'http://127.0.0.1/assets/index.js', line = 12) =>
  `${member} (${file}:${line}:5)`;

describe('getStackTraceElements', () => {
  // The split is at the first dot only, so `PayoutVm.submit.inner` gives class `PayoutVm` and
  // keeps `submit.inner` whole. Without a dot there is no `class` key at all.
  it.each([
    [
      'a class, a method and an inner function',
      'PayoutVm.submit.inner',
      { class: 'PayoutVm', method: 'submit.inner' },
    ],
    ['a plain function', 'load', { method: 'load' }],
    ['no member at all', null, { method: '<fn>' }],
  ])('splits %s into class and method', (_name, member, expected) => {
    const line = member ? frame(member) : 'http://127.0.0.1/assets/index.js:12:5';
    const [map] = getStackTraceElements(v8(line));
    expect(map).toEqual({ file: 'http://127.0.0.1/assets/index.js', line: '12', ...expected });
    // `toEqual` ignores key order, so the order of `file` and `line` needs its own check.
    expect(Object.keys(map!).slice(0, 2)).toEqual(['file', 'line']);
  });

  it('sends at most ten frames', () => {
    const stack = v8(...Array.from({ length: 30 }, (_, i) => frame(`f${i}`)));
    expect(getStackTraceElements(stack)).toHaveLength(10);
  });

  // The frame whose file contains `framework` is pushed before the loop breaks, so `c` is kept and
  // `d` is lost.
  it('stops after the first frame of framework code', () => {
    const stack = v8(frame('a'), frame('b'), frame('c', 'http://x/framework/widgets.js'), frame('d'));
    expect(getStackTraceElements(stack).map((f) => f.method)).toEqual(['a', 'b', 'c']);
  });

  // Ten `at ???` lines pass the line filter and each takes one from the budget of ten, though none
  // is output. The eleventh, `late`, is therefore never reached.
  it('spends the budget on frames it cannot read', () => {
    const unreadable = Array.from({ length: 10 }, () => 'at ???');
    const stack = ['Error: x', ...unreadable.map((l) => `    ${l}`), `    at ${frame('late')}`].join('\n');
    expect(getStackTraceElements(stack)).toEqual([]);
  });

  it("folds a run of the browser's built-in frames into one, between the module's own", () => {
    const stack = v8(
      frame('cb'),
      'Array.map (<anonymous>)',
      'new Promise (<anonymous>)',
      'async Promise.all (index 0)',
      frame('run'),
    );
    expect(getStackTraceElements(stack)).toEqual([
      { file: 'http://127.0.0.1/assets/index.js', line: '12', method: 'cb' },
      { file: '<anonymous>', line: '0', method: '<fn>' },
      { file: 'http://127.0.0.1/assets/index.js', line: '12', method: 'run' },
    ]);
  });

  // This line has neither `at` nor `@`; only the `ABS_FRAME` pattern lets it through the filter
  // and into the result.
  it('keeps stripped address-only frames as raw text', () => {
    const raw = '#00 abs 000075a1 virt 00012345 _kDartIsolateSnapshotInstructions+0x1234';
    expect(getStackTraceElements(`Error: x\n${raw}`)).toEqual([{ file: '', line: '0', method: raw }]);
  });

  it('reads Firefox and Safari stacks too', () => {
    expect(getStackTraceElements('show@http://a.example/app.js:3:9\n@http://a.example/app.js:7:1')).toEqual([
      { file: 'http://a.example/app.js', line: '3', method: 'show' },
      { file: 'http://a.example/app.js', line: '7', method: '<fn>' },
    ]);
  });

  it('gives no frames for an empty stack', () => {
    expect(getStackTraceElements('')).toEqual([]);
    expect(getStackTraceElements(undefined)).toEqual([]);
  });
});
