/*
 * Mounts an empty paragraph first, then an effect asks the host for its context over the bridge,
 * fetches with that context's address and headers, and puts the guild name in the paragraph.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { base64ToBytes } from '../../../src/plugin/channel.ts';
import { standardCodec } from '../../../src/plugin/codec.ts';

// The yardstick of the startup benchmark: one host call for the context, one JSON fetch, one line.

interface Bridge {
  postMessage(text: string): void;
  onmessage?: (event: { data: string }) => void;
}

function hostInfo(): Promise<string> {
  const bridge = (window as unknown as { hostbridge: Bridge }).hostbridge;
  return new Promise((resolve) => {
    // Set before the post, so a reply arriving in the same task turn finds it; the id goes
    // unchecked, as only one call is made.
    bridge.onmessage = (event) => {
      const frame = JSON.parse(event.data) as { reply: string };
      const [text] = standardCodec.decode(base64ToBytes(frame.reply)) as [string];
      resolve(text);
    };
    bridge.postMessage(
      JSON.stringify({ id: 1, channel: 'hostbridge.zq_module.RouterHostApi.getHostInfo', message: null }),
    );
  });
}

async function load(): Promise<string> {
  const context = JSON.parse(await hostInfo()) as { baseHost: string; headers: Record<string, string> };
  // The path is appended as is, so baseHost must end with a slash.
  const reply = await fetch(`${context.baseHost}api/user/guild/info`, { headers: context.headers });
  const json = (await reply.json()) as { body: { guildName: string } };
  return json.body.guildName;
}

function Bare() {
  const [line, setLine] = useState<string | null>(null);
  useEffect(() => {
    void load().then(setLine);
  }, []);
  return <p>{line ?? ''}</p>;
}

createRoot(document.getElementById('root')!).render(<Bare />);
