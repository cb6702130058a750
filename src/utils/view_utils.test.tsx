import { act } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, expect, it } from 'vitest';
import { router } from '../plugin/router/page_stack.tsx';
import { renderPageStack } from '../test/page_stack_kit.tsx';
import { useStatusBar } from './view_utils.ts';

const bar = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;
let renderUnder: () => void = () => {};

function Under() {
  const [, setN] = useState(0);
  renderUnder = () => setN((n) => n + 1);
  useStatusBar('transparent');
  return <p>under</p>;
}

function OnTop() {
  useStatusBar('#ffffff');
  return <p>on top</p>;
}

beforeEach(() => {
  document.head.innerHTML = '';
});

it('leaves the status bar to the page on top, and sets it again when its page is shown again', () => {
  renderPageStack(
    [
      { path: '/under', name: 'under', build: () => <Under /> },
      { path: '/top', name: 'top', build: () => <OnTop /> },
    ],
    '/under',
  );
  expect(bar()).toBe('transparent');
  act(() => void router.push('/top'));
  expect(bar()).toBe('#ffffff');
  // The covered page renders again, say for a reply that came in.
  act(() => renderUnder());
  expect(bar()).toBe('#ffffff');
  act(() => void router.pop());
  expect(bar()).toBe('transparent');
});
