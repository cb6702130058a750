/*
 * Runs both indicator components through the same tab-change tests, inside a small tab bar whose
 * selected button draws the indicator. The test DOM does no layout, so a fake
 * `getBoundingClientRect` supplies positions computed from `rtl` and `drift`, and a fake `animate`
 * collects the slides that are started. The tests change those variables before a tap and then
 * compare the recorded start offsets. `beforeEach` resets them, since they are shared by the whole
 * module.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AGENCY_TAB_INDICATOR } from './custom_tab_indicator.ts';
import { NewCustomTabIndicator } from './new_custom_tab_indicator.tsx';
import { TabIndicatorView } from './tab_indicator_view.tsx';

const TAB_WIDTH = 100;
let rtl = false;
let reduce = false;
/** How far an indicator in tab `tab` stands off its tab's centre, as in the middle of a slide. */
let drift = { tab: -1, by: 0 };
let slides: { el: Element; keyframes: Keyframe[]; options: KeyframeAnimationOptions }[] = [];

/** Three tabs side by side, the first at the start edge; an indicator sits on its tab's centre. */
function layout(this: Element): DOMRect {
  // For a tab `closest` returns the element itself, which is how the width below tells a tab from
  // the indicator inside it.
  const tab = this.closest('[role="tab"]');
  const i = Number(tab?.getAttribute('data-i') ?? 0);
  // Right to left mirrors the order: tab 0 starts at 200 and tab 2 at 0.
  const left = (rtl ? 2 - i : i) * TAB_WIDTH;
  const width = this === tab ? TAB_WIDTH : 24;
  // An indicator in tab 1 gets x = 100 + (100 - 24) / 2 = 138, so its centre is the tab's centre,
  // 150. The drift moves the indicator but never the tab.
  const x = left + (TAB_WIDTH - width) / 2 + (this !== tab && i === drift.tab ? drift.by : 0);
  return { left: x, right: x + width, top: 0, bottom: 50, width, height: 50, x, y: 0 } as DOMRect;
}

beforeEach(() => {
  rtl = false;
  reduce = false;
  drift = { tab: -1, by: 0 };
  slides = [];
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(layout);
  // The hook skips the slide when `animate` is not a function, so it has to exist for anything to
  // be recorded.
  Element.prototype.animate = function (this: Element, keyframes, options) {
    slides.push({
      el: this,
      keyframes: keyframes as Keyframe[],
      options: options as KeyframeAnimationOptions,
    });
    return {} as Animation;
  };
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query === '(prefers-reduced-motion: reduce)',
  }));
});
afterEach(() => {
  // Unmounting makes the hook measure once more, so it comes before the fake layout is taken away.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // `animate` was assigned directly and not through a spy, so restoring the mocks does not remove
  // it.
  delete (Element.prototype as Partial<Element>).animate;
});

function Bar({ indicator }: { indicator: () => ReactNode }) {
  const [tab, setTab] = useState(0);
  return (
    <div role="tablist">
      {[0, 1, 2].map((i) => (
        <button
          key={i}
          type="button"
          role="tab"
          data-i={i}
          aria-selected={tab === i}
          onClick={() => setTab(i)}
        >
          {`tab ${i}`}
          {tab === i && indicator()}
        </button>
      ))}
    </div>
  );
}

const INDICATORS = [
  ['arc', () => <TabIndicatorView indicator={AGENCY_TAB_INDICATOR} />],
  ['new design bar', () => <NewCustomTabIndicator />],
] as const;

describe.each(INDICATORS)('the %s indicator on a change of tab', (_, indicator) => {
  it.each([
    ['left to right', false, -200],
    ['right to left', true, 200],
  ])('slides over from the old tab, %s', (_, dir, from) => {
    rtl = dir;
    render(<Bar indicator={indicator} />);
    // The first indicator of a bar has no predecessor to slide from.
    expect(slides).toEqual([]);
    act(() => screen.getByRole('tab', { name: 'tab 2' }).click());
    expect(slides).toHaveLength(1);
    const [slide] = slides;
    expect(screen.getByRole('tab', { name: 'tab 2' }).contains(slide!.el)).toBe(true);
    // Left to right, the old centre is 50 and the new one 250, so the slide starts at 50 - 250 =
    // -200; mirrored, it is 250 - 50 = 200.
    expect(slide!.keyframes).toEqual([{ transform: `translateX(${from}px)` }, { transform: 'none' }]);
    expect(slide!.options).toEqual({ duration: 300, easing: 'ease' });
  });

  it('starts a slide cut short by another tap from where the indicator had got to', () => {
    render(<Bar indicator={indicator} />);
    act(() => screen.getByRole('tab', { name: 'tab 1' }).click());
    // Puts the indicator of tab 1 at 150 - 60 = 90, as if its slide were still running. The next
    // slide then starts at 90 - 250 = -160 instead of -100.
    drift = { tab: 1, by: -60 };
    act(() => screen.getByRole('tab', { name: 'tab 2' }).click());
    expect(slides.map((s) => s.keyframes[0])).toEqual([
      { transform: 'translateX(-100px)' },
      { transform: 'translateX(-160px)' },
    ]);
  });

  it('jumps when the user asks for reduced motion, and stays put when the same tab is tapped', () => {
    render(<Bar indicator={indicator} />);
    // Tab 0 is already selected, so the state does not change and no new indicator mounts. Reduced
    // motion is switched on after this, which keeps the two cases apart.
    act(() => screen.getByRole('tab', { name: 'tab 0' }).click());
    reduce = true;
    act(() => screen.getByRole('tab', { name: 'tab 1' }).click());
    expect(slides).toEqual([]);
  });
});
