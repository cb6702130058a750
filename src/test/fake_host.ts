import { base64ToBytes, bytesToBase64, setTransport } from '../plugin/channel.ts';
import { type CodecValue, StandardCodec } from '../plugin/codec.ts';
import {
  type HostEvent,
  type HostEventType,
  type LogEntry,
  LoggerApiCodec,
  RouterHostApiCodec,
} from '../plugin/host_api.ts';

export interface HostCall {
  /** the operation, e.g. "RouterHostApi.callHost" */
  op: string;
  args: CodecValue[];
}

/** What the fake host answers: a reply list, or undefined for no reply at all. */
export type HostAnswer = (op: string, args: CodecValue[]) => CodecValue[] | undefined;

const router = new RouterHostApiCodec();
const logger = new LoggerApiCodec();
const standard = new StandardCodec();
const codecFor = (op: string) =>
  op.startsWith('RouterHostApi') ? router : op.startsWith('LoggerApi') ? logger : standard;

export const defaultAnswer: HostAnswer = (op, args) => {
  if (op === 'RouterHostApi.getHostInfo') return ['{}'];
  if (op === 'RouterHostApi.callHost') return [args[0] as HostEvent];
  return [];
};

/** Installs a host that records every call and answers as told; replies come on a later microtask. */
export function installFakeHost(answer: HostAnswer = defaultAnswer) {
  const calls: HostCall[] = [];
  const deliver = setTransport({
    post(text) {
      const frame = JSON.parse(text) as { id: number; channel: string; message: string | null };
      const op = frame.channel.replace(/^hostbridge\.zq_module\./, '');
      const codec = codecFor(op);
      const decoded = codec.decode(frame.message === null ? null : base64ToBytes(frame.message));
      const args = Array.isArray(decoded) ? decoded : [];
      calls.push({ op, args });
      const reply = answer(op, args);
      queueMicrotask(() => {
        const bytes = reply === undefined ? null : codec.encode(reply);
        deliver(JSON.stringify({ id: frame.id, reply: bytes && bytesToBase64(bytes) }));
      });
      return true;
    },
  });
  return {
    calls,
    /** hands the module a frame from the host (a back press, a pause) */
    deliver,
    events(type?: HostEventType): HostEvent[] {
      return calls
        .filter((c) => c.op === 'RouterHostApi.callHost')
        .map((c) => c.args[0] as HostEvent)
        .filter((e) => type === undefined || e.type === type);
    },
    logs(): LogEntry[] {
      return calls.filter((c) => c.op === 'LoggerApi.log').map((c) => c.args[0] as LogEntry);
    },
    logTexts(): string[] {
      return this.logs().map((l) => l.message ?? '');
    },
    clear() {
      calls.length = 0;
    },
  };
}

export type FakeHost = ReturnType<typeof installFakeHost>;

/** Lets the fake host's replies arrive. */
export function flushHost(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
