/*
 * Renders the small shared views into a DOM and checks what a user would get: image elements,
 * inline sizes, transforms, text and the callbacks behind buttons. Nothing is loaded or laid out
 * for real, so picture failures are fired by hand and sizes are read from styles. Two things
 * outlive a single render: the language on the LanguageUtils instance, set by the mirroring cases
 * and put back after each test, and the finishPage mock, whose call count the app bar test reads.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LanguageUtils } from '../utils/language_utils.ts';
import { finishPage } from '../utils/page_utils.ts';
import { AgeGenderWidget } from './age_gender_widget.tsx';
import { CommonError } from './common_error.tsx';
import { EffectsHeaderView } from './effects_header_view.tsx';
import { MAppBar } from './m_app_bar.tsx';
import { MirrorArWidget, MirrorWidget } from './mirror_widget.tsx';
import { NetImage } from './net_image.tsx';
import { UserMarkWidget } from './user_mark_widget.tsx';

// Vitest hoists this call above the imports, so the finishPage imported here is the mock itself.
// The hooks below do not clear its calls, so a second test that goes back must allow for the
// earlier count.
vi.mock('../utils/page_utils.ts', () => ({ finishPage: vi.fn() }));

// The language sits on a shared instance that unmounting does not touch; without the reset the
// 'ar' case would leak into later tests.
afterEach(() => {
  cleanup();
  LanguageUtils.getInstance().lang = 'en';
});

/**
 * Looks images up by tag, because an img with an empty alt has no img role, and spreads the
 * NodeList into an array so that map and find work on it.
 */
const images = (container: HTMLElement) => [...container.querySelectorAll('img')];

describe('NetImage', () => {
  it('draws a transparent box of its size and asks for nothing when the URL is empty', () => {
    const { container } = render(<NetImage url="" width={40} height={30} />);
    expect(images(container)).toHaveLength(0);
    expect(container.firstChild).toHaveStyle({ width: '40px', height: '30px' });
  });

  it('falls back to a transparent box when the picture fails and there is no placeholder', () => {
    const { container } = render(<NetImage url="https://img.example/a.png" width={40} height={30} />);
    fireEvent.error(images(container)[0]!);
    expect(images(container)).toHaveLength(0);
    expect(container.firstChild).toHaveStyle({ width: '40px', height: '30px' });
  });

  it('shows the placeholder when the picture fails', () => {
    render(
      <NetImage url="https://img.example/a.png" width={40} height={30} placeholder={<span>fallback</span>} />,
    );
    // An img with an empty alt has the role presentation, so this query also relies on the picture
    // being decorative.
    fireEvent.error(screen.getByRole('presentation'));
    expect(screen.getByText('fallback')).toBeInTheDocument();
  });
});

describe('EffectsHeaderView', () => {
  const avatar = 'https://img.example/avatar.png';

  it('measures 1.47 times the avatar and shows the avatar alone without a frame', () => {
    const { container } = render(
      <EffectsHeaderView width={100} height={50} avatarUrl={avatar} effectUrl="" />,
    );
    // Both sides scale by the same factor: 100 × 1.47 = 147 and 50 × 1.47 = 73.5.
    expect(container.firstChild).toHaveStyle({ width: '147px', height: '73.5px' });
    expect(images(container).map((i) => i.getAttribute('src'))).toEqual([avatar]);
  });

  it('never hands an animation URL to the picture view', () => {
    const { container } = render(
      <EffectsHeaderView
        width={50}
        height={50}
        avatarUrl={avatar}
        effectUrl="https://cdn.example/f.svga?v=2"
      />,
    );
    // The query after .svga is part of the case: a check on how the URL ends would take this
    // animation for a picture.
    expect(images(container).map((i) => i.getAttribute('src'))).toEqual([avatar]);
    expect(container.querySelector('[data-frame="svga"]')).not.toBeNull();
  });

  it('shows any other frame as a picture of the frame size', () => {
    const frame = 'https://cdn.example/frame.webp';
    const { container } = render(
      <EffectsHeaderView width={50} height={50} avatarUrl={avatar} effectUrl={frame} />,
    );
    const frameImage = images(container).find((i) => i.getAttribute('src') === frame);
    expect(frameImage).toHaveStyle({ width: '73.5px', height: '73.5px' });
  });
});

describe('AgeGenderWidget', () => {
  // With a gender that is neither 0 nor 1, the ages 0, 100 and -3 leave nothing to draw. The next
  // table still expects 120 beside gender 1, so 100 is not a cap for every badge.
  it.each([
    [-1, 0],
    [-1, 100],
    [7, -3],
  ])('shows nothing for gender %s and age %s', (gender, age) => {
    const { container } = render(<AgeGenderWidget gender={gender} age={age} />);
    expect(container).toBeEmptyDOMElement();
  });

  // Gender -1 with a usable age takes the female look but no icon, and age 0 beside a known gender
  // keeps the badge and drops the number.
  it.each([
    [-1, 25, 'female', 0, '25'],
    [1, 0, 'male', 1, ''],
    [0, 18, 'female', 1, '18'],
    [1, 120, 'male', 1, '120'],
  ])('gender %s age %s gives a %s badge with %s icon and age "%s"', (gender, age, look, icons, text) => {
    const { container } = render(<AgeGenderWidget gender={gender} age={age} />);
    const badge = container.firstElementChild as HTMLElement;
    expect(badge.dataset.gender).toBe(look);
    expect(images(container)).toHaveLength(icons);
    // An empty expected text passes only when the badge has no text; any other string matches as a
    // substring.
    expect(badge).toHaveTextContent(text, { normalizeWhitespace: true });
  });
});

describe('UserMarkWidget', () => {
  it('puts the only given badge at the start of the row and keeps the order of the rest', () => {
    const { container, rerender } = render(<UserMarkWidget userLevelUrl="u.png" />);
    expect(images(container).map((i) => i.getAttribute('src'))).toEqual(['u.png']);
    // The props are passed in an order unlike the expected one, so the row order has to come from
    // the component.
    rerender(
      <UserMarkWidget
        aristocratUrl="a.png"
        userVipLevelUrl="v.png"
        wealthLevelUrl="w.png"
        userLevelUrl="u.png"
      />,
    );
    expect(images(container).map((i) => i.getAttribute('src'))).toEqual(['w.png', 'u.png', 'v.png', 'a.png']);
  });
});

describe('mirroring', () => {
  it.each([
    ['ar', 'scaleX(-1)', 'none'],
    ['en', 'none', 'scaleX(-1)'],
  ])('in %s mirrors MirrorArWidget as %s and MirrorWidget as %s', (lang, ar, other) => {
    // Set before rendering, since nothing here renders the widgets again after a change of
    // language.
    LanguageUtils.getInstance().lang = lang;
    render(
      <>
        <MirrorArWidget>
          <span>arrow</span>
        </MirrorArWidget>
        <MirrorWidget>
          <span>picture</span>
        </MirrorWidget>
      </>,
    );
    // An unset transform reads as an empty string, which counts as 'none' here.
    const transformOf = (text: string) => screen.getByText(text).parentElement!.style.transform || 'none';
    expect(transformOf('arrow')).toBe(ar);
    expect(transformOf('picture')).toBe(other);
  });
});

describe('MAppBar', () => {
  it('shows the title and goes back through finishPage', async () => {
    render(<MAppBar isWhite={false} title="Record" />);
    expect(screen.getByRole('heading', { name: 'Record' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(finishPage).toHaveBeenCalledTimes(1);
  });
});

describe('CommonError', () => {
  it('runs the retry when its button is tapped', async () => {
    const onRetry = vi.fn();
    render(<CommonError onRetry={onRetry} retryText="Refresh" errorText="Network Abnormal" />);
    expect(screen.getByText('Network Abnormal')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
