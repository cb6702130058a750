// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addCallerInfo } from './mlog_caller_plugin.ts';

/**
 * Parses each site literal out of the rewritten code; a null result gives an empty list. The lazy
 * match may stop at the first closing brace because a site holds no nested object.
 */
const sites = (code: string, file = 'zq_module/src/x.tsx') =>
  [...(addCallerInfo(code, file)?.toString() ?? '').matchAll(/\{"file".*?\}/g)].map((m) => JSON.parse(m[0]));

describe('caller info of log calls', () => {
  it.each([
    ['a class method', 'class PayoutVm {\n  submit() {\n    MLog.i("a");\n  }\n}', 'PayoutVm.submit', 3],
    ['a function component', 'export function PayoutPage() {\n  MLog.d("a");\n}', 'PayoutPage', 2],
    ['an arrow in a const', 'const load = async () => {\n\n  MLog.e(err);\n};', 'load', 3],
    ['a callback inside a method', 'class A {\n  b() {\n    [1].map(() => MLog.i("x"));\n  }\n}', 'A.b', 3],
    [
      'an object member',
      'export const ToastUtils = {\n  show(m: string) {\n    MLog.i(m);\n  },\n};',
      'ToastUtils.show',
      3,
    ],
    ['top-level code', 'MLog.i("start");', 'main', 1],
  ])('names %s', (_name, code, method, line) => {
    expect(sites(code)).toEqual([{ file: 'zq_module/src/x.tsx', method, line }]);
  });

  it('keeps every line where it was, so source lines stay true', () => {
    const code = 'function f() {\n  MLog.i(`a\n b`);\n  return 1;\n}\n';
    const out = addCallerInfo(code, 'zq_module/src/y.ts')!.toString();
    expect(out.split('\n')).toHaveLength(code.split('\n').length);
  });

  it('keeps a call with a trailing comma valid', () => {
    const out = addCallerInfo('MLog.i(\n  `long text`,\n);', 'zq_module/src/t.ts')!.toString();
    expect(out).toBe('MLog.i(\n  `long text`, {"file":"zq_module/src/t.ts","method":"main","line":1},\n);');
  });

  it('leaves other calls and files without log calls alone', () => {
    // Null, rather than unchanged text, is how the plugin learns that there is nothing to replace.
    expect(addCallerInfo('Other.i("x"); log.e(1);', 'zq_module/src/z.ts')).toBeNull();
  });
});
