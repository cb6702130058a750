import ErrorStackParser from 'error-stack-parser';
import type { StackFrameMap } from '../host_api.ts';

/** Frames of stripped, address-only traces, kept even though the parser cannot read them. */
const ABS_FRAME = /^(\s*#\d{2} abs )([\da-f]+)((?: virt [\da-f]+)?(?: .*)?)$/;
const FRAME_BUDGET = 10;
// The browser's own frames: folded into one that names only where they come from.
const PLATFORM_FILE = /^(native|<anonymous>|node:|internal\/)/;
const BUILT_IN_PLACE = /^\s+at .*\((?:<anonymous>|native|index \d+)\)\s*$/;

interface Parsed {
  raw: string;
  file: string;
  line: number;
  member: string | null;
  readable: boolean;
}

function frameLines(stack: string): string[] {
  const lines = stack.split('\n');
  // V8 writes "    at ..." under the message; Firefox and Safari write "name@url:line:col" lines.
  const v8 = lines.some((l) => /^\s+at\s/.test(l));
  return lines.filter((l) => (v8 ? /^\s+at\s/.test(l) : l.includes('@')) || ABS_FRAME.test(l));
}

function parseLine(raw: string): Parsed {
  try {
    const [frame] = ErrorStackParser.parse({ name: '', message: '', stack: raw } as Error);
    // A frame without a location is not one the parser could read.
    if (frame?.fileName) {
      return {
        raw,
        file: frame.fileName,
        line: frame.lineNumber ?? 0,
        member: frame.functionName ?? null,
        readable: true,
      };
    }
    // The browser's built-ins ("at Array.map (<anonymous>)", "at async Promise.all (index 0)") have no
    // file: they are the platform's own frames, which fold into one.
    if (frame && BUILT_IN_PLACE.test(raw)) {
      return { raw, file: '<anonymous>', line: 0, member: frame.functionName ?? null, readable: true };
    }
  } catch {
    // unreadable, looked at below
  }
  return { raw, file: '', line: 0, member: null, readable: false };
}

function terse(frames: Parsed[]): Parsed[] {
  const out: Parsed[] = [];
  for (const frame of frames) {
    const platform = frame.readable && PLATFORM_FILE.test(frame.file);
    const last = out[out.length - 1];
    if (platform && last?.readable && PLATFORM_FILE.test(last.file) && last.file === frame.file) continue;
    out.push(platform ? { ...frame, line: 0, member: null } : frame);
  }
  return out;
}

/** At most ten frames of a stack trace, innermost first, as the host's crash reporter takes them. */
export function getStackTraceElements(stack: string | null | undefined): StackFrameMap[] {
  const frames = terse((stack ? frameLines(stack) : []).map(parseLine));
  const out: StackFrameMap[] = [];
  let budget = FRAME_BUDGET;
  for (const frame of frames) {
    if (budget-- <= 0) break;
    if (!frame.readable) {
      if (ABS_FRAME.test(frame.raw)) out.push({ file: '', line: '0', method: frame.raw });
      continue;
    }
    const map: StackFrameMap = { file: frame.file, line: String(frame.line) };
    const member = frame.member || '<fn>';
    const dot = member.indexOf('.');
    if (dot < 0) map.method = member;
    else {
      map.method = member.slice(dot + 1);
      map.class = member.slice(0, dot);
    }
    out.push(map);
    if (frame.file.includes('framework')) break;
  }
  return out;
}
