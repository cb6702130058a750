/*
 * Renders the views against the real parser, with a fake host, an in-memory file store, a fake
 * image decoder, recording canvas contexts and an animation frame queue that runs only when a test
 * says so. A test usually puts an encoded movie in the store, renders, lets the host and the
 * promises settle, and then looks at the drawn images, the host's logs and events, or whether the
 * bitmaps were closed. The loader's dependencies and limits are shared module objects changed in
 * place, so setup must fill them before a render and teardown must put the old values back.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '../plugin/channel.ts';
import { HostEventType } from '../plugin/host_api.ts';
import { type FakeHost, flushHost, installFakeHost } from '../test/fake_host.ts';
import { svgaLimits } from '../utils/common_constants.ts';
import { type SvgaLoaderDeps, svgaLoaderDeps } from './svga_loader.ts';
import { SVGAParser } from './svga_parser.ts';
import { SvgaPlayer, SvgaView, svgaViewErrors } from './svga_view.tsx';
import { FakeImageDecoder } from './test/fake_image_decoder.ts';
import { nodeInflater } from './test/node_inflater.ts';
import { solidPng } from './test/png.ts';
import { installCanvasFakes, RecordingContext } from './test/recording_canvas.ts';
import { encodeSvga } from './test/svga_test_encoder.ts';

/**
 * The store is looked up by exact address, so a file is found only if the loader joins the host's
 * `/cache/...` path to this origin.
 */
const ORIGIN = window.location.origin;

/** A movie of `frames` frames whose one sprite draws image "img" over the whole view box. */
function movieFile(frames = 10, box = 300): Uint8Array {
  // At 20 fps a movie frame lasts 50 ms, the default step of `runFrames`. The image is only 2x2,
  // so the sizes in the memory warning tests come from the view box and the frame count.
  return encodeSvga({
    params: { viewBoxWidth: box, viewBoxHeight: box, fps: 20, frames },
    images: { img: solidPng(2, 2) },
    sprites: [
      {
        imageKey: 'img',
        frames: Array.from({ length: frames }, () => ({ layout: { width: box, height: box } })),
      },
    ],
  });
}

let files: Map<string, Uint8Array>;
let decoder: FakeImageDecoder;
let contexts: RecordingContext[];
let frameQueue: Map<number, FrameRequestCallback>;
let host: FakeHost;
let saved: { requestPath: SvgaLoaderDeps['requestPath']; fetchFile: SvgaLoaderDeps['fetchFile'] };
let undoFakes: () => void;
/**
 * Copied at module load, before a test changes the shared object, so teardown has the real values
 * to restore.
 */
const limits = { ...svgaLimits };

/**
 * The queue is copied and emptied before the callbacks run, because a playing loop asks for its
 * next frame from inside its callback and that request must survive for the next round. The time
 * starts at 0 on each call: five frames get 0, 50, 100, 150 and 200 ms.
 */
function runFrames(count: number, stepMs = 50) {
  for (let i = 0; i < count; i++) {
    const callbacks = [...frameQueue.values()];
    frameQueue.clear();
    for (const cb of callbacks) cb(i * stepMs);
  }
}

/**
 * Loading is a chain of promises (path, read, parse, decode), so one flush may not reach its end.
 * Running the flushes inside `act` also applies the React updates they cause.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await flushHost();
  });
}

/**
 * Grouped by context in order of creation, not by time across contexts, so the last entry belongs
 * to the newest context that drew an image.
 */
const draws = () => contexts.flatMap((c) => c.ops('drawImage'));

beforeEach(() => {
  undoFakes = installCanvasFakes();
  contexts = [];
  // Each call makes a new context, but a surface asks once and keeps the result, so its draws
  // gather in one recording.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const ctx = new RecordingContext();
    contexts.push(ctx);
    return ctx.asContext();
  } as never);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 100,
    height: 100,
  } as DOMRect);
  frameQueue = new Map();
  let nextId = 1;
  // Cancelling removes the entry, so the size of the queue is the number of frames still wanted: 0
  // means that nothing is animating.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    const id = nextId++;
    frameQueue.set(id, cb);
    return id;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frameQueue.delete(id));
  files = new Map();
  decoder = new FakeImageDecoder();
  saved = { requestPath: svgaLoaderDeps.requestPath, fetchFile: svgaLoaderDeps.fetchFile };
  svgaLoaderDeps.parser = new SVGAParser({ inflater: nodeInflater, decoder });
  // An unknown address answers 404, which stands for a copy that is gone. The bytes are sliced so
  // that a reader gets its own buffer and the stored file stays intact.
  svgaLoaderDeps.fetchFile = async (address) => {
    const bytes = files.get(address);
    return bytes ? new Response(bytes.slice()) : new Response(null, { status: 404 });
  };
  host = installFakeHost((op, args) => {
    if (op === 'SvgaCallHostApi.requestPath') {
      const url = String(args[0]);
      if (url.includes('none')) return [null];
      if (url.includes('refused')) return ['download-failed', 'the host could not download it', null];
      return [`/cache/${url.split('/').pop()}`];
    }
    if (op === 'RouterHostApi.callHost') return [args[0]!];
    return [];
  });
  // Both thresholds are put out of reach, so a memory warning appears only in tests that lower
  // them.
  Object.assign(svgaLimits, { svga_mem_size: 1e9, svga_frames_limit: 1e9 });
});

afterEach(() => {
  Object.assign(svgaLoaderDeps, saved);
  Object.assign(svgaLimits, limits);
  setTransport(null);
  undoFakes();
  vi.unstubAllGlobals();
});

const reports = () => host.events(HostEventType.hostReport).map((e) => e.params);
const errorLogs = () =>
  host
    .logs()
    .filter((l) => l.level === 4)
    .map((l) => l.message);

describe('SvgaView', () => {
  it('sends no request without a URL and paints nothing', async () => {
    render(<SvgaView />);
    await settle();
    expect(host.calls.filter((c) => c.op === 'SvgaCallHostApi.requestPath')).toEqual([]);
    expect(draws()).toEqual([]);
  });

  it('asks the host for the file, reads its copy under the module origin and plays it in a loop', async () => {
    files.set(`${ORIGIN}/cache/a.svga`, movieFile());
    render(<SvgaView url="https://cdn.example/a.svga" />);
    await settle();
    expect(host.calls.find((c) => c.op === 'SvgaCallHostApi.requestPath')?.args).toEqual([
      'https://cdn.example/a.svga',
    ]);
    expect(draws().length).toBeGreaterThan(0);
    const before = draws().length;
    runFrames(5);
    // The surface repaints on a tick only if the frame, the pixel ratio or its dirty flag changed,
    // so more draws show that playback moved on. The single queued frame below shows that the loop
    // asked for its next one, once.
    expect(draws().length).toBeGreaterThan(before);
    expect(frameQueue.size).toBe(1);
  });

  it('logs "requestPath failed" when the host has no copy, and shows nothing', async () => {
    render(<SvgaView url="https://cdn.example/none.svga" />);
    await settle();
    expect(errorLogs()).toContain('requestPath failed');
    expect(draws()).toEqual([]);
  });

  it('logs a corrupt file and leaves the box empty, with nothing thrown', async () => {
    files.set(`${ORIGIN}/cache/bad.svga`, new Uint8Array([1, 2, 3]));
    render(<SvgaView url="https://cdn.example/bad.svga" />);
    await settle();
    // Only part of the message is matched, because the parser appends the inflater's own error
    // text in brackets.
    expect(errorLogs().some((m) => m?.includes('not one zlib stream'))).toBe(true);
    expect(draws()).toEqual([]);
  });

  // The host does name a path here, but the store has no such file, so the read gets a 404. That
  // is handled apart from the HTTP 500 below, which goes to the crash guard.
  it('stays silent when the copy the host named is missing', async () => {
    render(<SvgaView url="https://cdn.example/gone.svga" />);
    await settle();
    expect(errorLogs()).toEqual([]);
  });

  // Both rows render the same "refused" URL. In the first, the replaced transport fails before the
  // host handler can answer, hence the different code.
  it.each([
    ['does not answer', 'channel-error', () => setTransport({ post: () => false })],
    ['answers with an error', 'download-failed', () => {}],
  ])('hands a host that %s to the crash guard, and shows nothing', async (_name, code, breakHost) => {
    const raised = vi.spyOn(svgaViewErrors, 'raise').mockImplementation(() => {});
    breakHost();
    render(<SvgaView url="https://cdn.example/refused.svga" />);
    await settle();
    expect(raised).toHaveBeenCalledWith(expect.objectContaining({ name: 'PlatformError', code }));
    expect(draws()).toEqual([]);
  });

  // The path request succeeds in both rows, so the failure can come only from the read.
  it.each<[string, SvgaLoaderDeps['fetchFile']]>([
    ['the read rejects', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the copy answers HTTP 500', async () => new Response('broken', { status: 500 })],
  ])(
    'hands a copy that cannot be read to the crash guard when %s, and logs nothing',
    async (_n, fetchFile) => {
      const raised = vi.spyOn(svgaViewErrors, 'raise').mockImplementation(() => {});
      svgaLoaderDeps.fetchFile = fetchFile;
      render(<SvgaView url="https://cdn.example/a.svga" />);
      await settle();
      expect(raised).toHaveBeenCalledTimes(1);
      expect(errorLogs()).toEqual([]);
      expect(draws()).toEqual([]);
    },
  );
});

describe('the memory warning', () => {
  // Each row lowers one threshold and leaves the other out of reach: 100 frames exceed 99, or
  // 35156.25 exceeds 20480.
  it.each([
    ['frames', { svga_mem_size: 1e9, svga_frames_limit: 99 }],
    ['size', { svga_mem_size: 20480, svga_frames_limit: 1e9 }],
  ])(
    'reports an animation over the %s threshold read at check time, and plays it',
    async (_name, thresholds) => {
      files.set(`${ORIGIN}/cache/big.svga`, movieFile(100, 300));
      Object.assign(svgaLimits, thresholds);
      render(<SvgaView url="https://cdn.example/big.svga" />);
      await settle();
      // The label is the movie's size in KiB at four bytes a pixel: 300 x 300 x 4 x 100 frames =
      // 36,000,000 bytes, and divided by 1024 that is 35156.25.
      expect(reports()).toContainEqual(
        expect.objectContaining({
          eventName: 'svga_mem_warning',
          extra: '100',
          extra1: '300.0x300.0',
          label: '35156.25',
          refer: 'https://cdn.example/big.svga',
          shuShu: 'true',
        }),
      );
      expect(draws().length).toBeGreaterThan(0);
    },
  );

  it('reports nothing under both thresholds', async () => {
    files.set(`${ORIGIN}/cache/a.svga`, movieFile(10, 100));
    render(<SvgaView url="https://cdn.example/a.svga" />);
    await settle();
    expect(reports().filter((p) => p?.eventName === 'svga_mem_warning')).toEqual([]);
  });
});

describe('changing URLs and leaving', () => {
  // Holds back each path until the test answers for that URL, which lets a test choose the order
  // of arrival. The returned function needs the view to have asked for the URL already. It
  // bypasses the host handler and answers `/cache/a` for "a", so the stored files have no
  // extension here.
  function deferredPaths() {
    const waiting = new Map<string, (path: string) => void>();
    svgaLoaderDeps.requestPath = (url) => new Promise((resolve) => waiting.set(url, resolve));
    return async (url: string) => {
      await act(async () => {
        waiting.get(url)!(`/cache/${url}`);
        for (let i = 0; i < 5; i++) await flushHost();
      });
    };
  }

  it('drops a decode that finishes after the view was given another URL, and shows the current one', async () => {
    files.set(`${ORIGIN}/cache/a`, movieFile(10, 100));
    files.set(`${ORIGIN}/cache/b`, movieFile(10, 200));
    const answer = deferredPaths();
    const view = render(<SvgaPlayer url="a" active />);
    view.rerender(<SvgaPlayer url="b" active />);
    await answer('b');
    await answer('a');
    // Bitmaps are listed in the order they were decoded, and "b" was answered first, so it comes
    // first although "a" was requested before it.
    const [bBitmap, aBitmap] = decoder.made;
    expect(aBitmap!.closed).toBe(true);
    expect(bBitmap!.closed).toBe(false);
    runFrames(2);
    expect(draws().at(-1)!.args[0]).toBe(bBitmap);
  });

  it('keeps the old animation until the new one is decoded, then releases the old one', async () => {
    files.set(`${ORIGIN}/cache/a`, movieFile());
    files.set(`${ORIGIN}/cache/b`, movieFile());
    const answer = deferredPaths();
    const view = render(<SvgaPlayer url="a" active />);
    await answer('a');
    view.rerender(<SvgaPlayer url="b" active />);
    runFrames(2);
    const [aBitmap] = decoder.made;
    // The path of "b" is still unanswered, so the frames just run must still paint the bitmap of
    // "a".
    expect(draws().at(-1)!.args[0]).toBe(aBitmap);
    await answer('b');
    expect(aBitmap!.closed).toBe(true);
  });

  it('reads nothing when the view goes before the host answers, and reports nothing', async () => {
    const raised = vi.spyOn(svgaViewErrors, 'raise').mockImplementation(() => {});
    const read = vi.fn(svgaLoaderDeps.fetchFile);
    svgaLoaderDeps.fetchFile = read;
    const answer = deferredPaths();
    const view = render(<SvgaPlayer url="a" active />);
    view.unmount();
    await answer('a');
    // In order: files read, bitmaps decoded, errors raised.
    expect([read.mock.calls.length, decoder.made.length, raised.mock.calls.length]).toEqual([0, 0, 0]);
    expect(reports()).toEqual([]);
  });

  it('releases a movie decoded after the view has gone, and reports nothing', async () => {
    files.set(`${ORIGIN}/cache/a`, movieFile(100, 300));
    // With both limits at zero this movie would be over each of them, so the empty report list at
    // the end comes from the view being gone and not from a small movie.
    Object.assign(svgaLimits, { svga_mem_size: 0, svga_frames_limit: 0 });
    const fetchFile = svgaLoaderDeps.fetchFile;
    // The read is held open until after the unmount, so that the view leaves between the start of
    // the read and the decode. The fetch function saved above still supplies the response.
    let readNow = () => {};
    svgaLoaderDeps.fetchFile = (address) =>
      new Promise((resolve) => {
        readNow = () => resolve(fetchFile(address));
      });
    const answer = deferredPaths();
    const view = render(<SvgaPlayer url="a" active />);
    await answer('a');
    view.unmount();
    await act(async () => {
      readNow();
      for (let i = 0; i < 5; i++) await flushHost();
    });
    // The decode may end after the flushes above, so the bitmap is polled for; it may not exist on
    // the first try.
    await vi.waitFor(() => expect(decoder.made[0]?.closed).toBe(true));
    expect(reports()).toEqual([]);
  });

  it('releases its movie when it goes', async () => {
    files.set(`${ORIGIN}/cache/a.svga`, movieFile());
    const view = render(<SvgaView url="https://cdn.example/a.svga" />);
    await settle();
    view.unmount();
    // Nothing is awaited after the unmount, so the bitmap must be closed and the queued frame
    // cancelled during the unmount itself.
    expect(decoder.made[0]!.closed).toBe(true);
    expect(frameQueue.size).toBe(0);
  });

  it('keeps playing when the URL goes away', async () => {
    files.set(`${ORIGIN}/cache/a.svga`, movieFile());
    const view = render(<SvgaPlayer url="https://cdn.example/a.svga" active />);
    await settle();
    view.rerender(<SvgaPlayer url={null} active />);
    const before = draws().length;
    runFrames(3);
    expect(decoder.made[0]!.closed).toBe(false);
    expect(draws().length).toBeGreaterThan(before);
  });

  it.each([
    ['is corrupt', 'bad.svga'],
    ['has no copy at the host', 'none.svga'],
    ['has a copy that is gone', 'gone.svga'],
    ['is refused by the host', 'refused.svga'],
  ])('keeps the animation on show playing when the next URL %s', async (_name, next) => {
    // The refused URL raises an error, which is silenced here so that the test can go on to check
    // the old animation.
    vi.spyOn(svgaViewErrors, 'raise').mockImplementation(() => {});
    files.set(`${ORIGIN}/cache/a.svga`, movieFile());
    files.set(`${ORIGIN}/cache/bad.svga`, new Uint8Array([1, 2, 3]));
    const view = render(<SvgaPlayer url="https://cdn.example/a.svga" active />);
    await settle();
    view.rerender(<SvgaPlayer url={`https://cdn.example/${next}`} active />);
    await settle();
    const before = draws().length;
    runFrames(3);
    expect(decoder.made[0]!.closed).toBe(false);
    expect(draws().length).toBeGreaterThan(before);
    // The count alone could grow with another image, so the last draw must also use the first
    // movie's bitmap.
    expect(draws().at(-1)!.args[0]).toBe(decoder.made[0]);
  });

  it('pauses the loop while its page is not shown and goes on where it was', async () => {
    files.set(`${ORIGIN}/cache/a.svga`, movieFile());
    const view = render(<SvgaPlayer url="https://cdn.example/a.svga" active />);
    await settle();
    view.rerender(<SvgaPlayer url="https://cdn.example/a.svga" active={false} />);
    // Going inactive makes the surface leave the frame loop, which empties the queue; becoming
    // active subscribes it again, without a new load.
    expect(frameQueue.size).toBe(0);
    view.rerender(<SvgaPlayer url="https://cdn.example/a.svga" active />);
    expect(frameQueue.size).toBe(1);
  });
});
