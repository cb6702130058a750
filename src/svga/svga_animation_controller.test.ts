// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MovieEntity } from './movie_entity.ts';
import { SVGAAnimationController } from './svga_animation_controller.ts';
import { FakeBitmap } from './test/fake_image_decoder.ts';

function makeMovie(frames: number, fps: number): MovieEntity {
  return new MovieEntity('', { viewBoxWidth: 10, viewBoxHeight: 10, fps, frames }, new Map(), [], []);
}

/**
 * The tick at 0 fixes the time origin, so a later tick(ms) in these tests means ms into the
 * animation.
 */
function playing(frames: number, fps: number): SVGAAnimationController {
  const controller = new SVGAAnimationController();
  controller.videoItem = makeMovie(frames, fps);
  controller.repeat();
  controller.tick(0);
  return controller;
}

describe('the animation controller', () => {
  // Durations are cut to whole milliseconds: 100 frames at 24 fps last 4166.67 ms, giving 4166. An
  // fps of 0 or below counts as 20, so 30 frames take 1500 ms.
  it.each([
    [30, 0, 1500],
    [1, 60, 16],
    [100, 24, 4166],
    [30, -5, 1500],
    [0, 20, 0],
  ])('plays %i frames at fps %i for %i ms', (frames, fps, ms) => {
    expect(playing(frames, fps).duration).toBe(ms);
  });

  // The frame is the elapsed share of the duration times 30, rounded down: 740 ms gives 14.8, so
  // 14. Time wraps at 1500 ms, which makes 2250 the same as 750.
  it.each([
    [0, 0],
    [40, 0],
    [90, 1],
    [740, 14],
    [750, 15],
    [1498.5, 29],
    [1500, 0],
    [2250, 15],
  ])('at %d ms into a 30-frame, 1.5 s movie shows frame %i, looping', (ms, frame) => {
    const controller = playing(30, 20);
    controller.tick(ms);
    expect(controller.currentFrame).toBe(frame);
  });

  it('shows frame 0 and lasts no time without a movie', () => {
    const controller = new SVGAAnimationController();
    expect([controller.currentFrame, controller.duration]).toEqual([0, 0]);
  });

  // Without a movie the index is 0, but an empty movie gives -1, so the two cases stay distinct.
  it('gives a frame no sprite has for a movie of 0 frames', () => {
    expect(playing(0, 20).currentFrame).toBe(-1);
  });

  it('does not count the time it spent paused', () => {
    const controller = playing(30, 20);
    controller.tick(100);
    controller.pause();
    controller.tick(10_000);
    // The first tick after the pause only restarts the clock. The 100 ms before it and the 650 ms
    // after it add up to 750, half the duration, hence frame 15.
    controller.tick(10_650);
    expect(controller.currentFrame).toBe(15);
  });

  it('reports a tick that changes the frame index', () => {
    const controller = playing(30, 20);
    // 10 ms is still within frame 0, while 60 ms is 1.2 frames in and moves the index to 1.
    expect(controller.tick(10)).toBe(false);
    expect(controller.tick(60)).toBe(true);
  });

  it('releases the previous movie at once when it takes another, and rewinds', () => {
    const controller = playing(30, 20);
    // Held here because the controller drops its reference once the new movie is set.
    const old = controller.videoItem!;
    const bitmap = new FakeBitmap(1, 1, new Uint8Array(0));
    old.decodedImages.set('a', bitmap);
    controller.tick(750);
    controller.videoItem = makeMovie(10, 20);
    expect(bitmap.closed).toBe(true);
    expect(controller.currentFrame).toBe(0);
  });

  it('clears the next paint when its movie is taken away', () => {
    const controller = playing(30, 20);
    controller.videoItem = null;
    expect(controller.takeClear()).toBe(true);
    // Taking the clear request also resets it, so one removal clears one paint.
    expect(controller.takeClear()).toBe(false);
  });

  it('after dispose releases its movie, ignores new ones and notifies nobody on clear', () => {
    const controller = playing(30, 20);
    const bitmap = new FakeBitmap(1, 1, new Uint8Array(0));
    controller.videoItem!.decodedImages.set('a', bitmap);
    let notified = 0;
    controller.addListener(() => notified++);
    controller.dispose();
    expect(bitmap.closed).toBe(true);
    const late = makeMovie(5, 20);
    controller.videoItem = late;
    expect(controller.videoItem).toBeNull();
    // Reset so that calls made during dispose do not count; the check concerns clear alone, which
    // still sets its flag.
    notified = 0;
    controller.clear();
    expect([controller.clearPending, notified]).toEqual([true, 0]);
  });
});
