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
