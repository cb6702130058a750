import { useEffect } from 'react';
import { useIsTopPage } from '../plugin/router/page_stack.tsx';

/** Light status bar with dark icons: the WebView takes its bar colour from theme-color. */
export function changeStatusBar(color = '#ffffff'): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  if (meta.content !== color) meta.content = color;
}

/**
 * Sets the status bar on every render of the page while it is the one shown, and when it is
 * shown again. A covered page that renders leaves the bar to the page on top.
 */
export function useStatusBar(color = '#ffffff'): void {
  const top = useIsTopPage();
  useEffect(() => {
    if (top) changeStatusBar(color);
  });
}
