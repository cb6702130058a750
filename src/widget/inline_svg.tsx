/**
 * One of our own SVG pictures, drawn in the page. An <img> of an SVG builds a document of its own for every
 * picture, which costs a first screen with a dozen icons a good part of its time on a slow phone.
 * `svg` is the text of a file of src/assets (imported with `?raw`), never outside input.
 */
export function InlineSvg({ svg, width, height }: { svg: string; width: number; height: number }) {
  return (
    <span
      aria-hidden="true"
      style={{ display: 'inline-block', width, height, lineHeight: 0, flex: 'none' }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the text of one of our own asset files, fixed at build time
      dangerouslySetInnerHTML={{ __html: sized(svg) }}
    />
  );
}

/** One of our own SVG pictures as a backdrop, stretched over the box its class gives it. */
export function BackdropSvg({ svg, className }: { svg: string; className?: string }) {
  return (
    <span
      aria-hidden="true"
      className={className}
      style={{ lineHeight: 0 }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the text of one of our own asset files, fixed at build time
      dangerouslySetInnerHTML={{ __html: sized(svg) }}
    />
  );
}

const cache = new Map<string, string>();

function sized(svg: string): string {
  let out = cache.get(svg);
  if (out === undefined) {
    out = svg.replace(/<svg\b([^>]*)>/, (_, attrs: string) => {
      const rest = attrs.replace(/\s(width|height)="[^"]*"/g, '');
      return `<svg${rest} width="100%" height="100%" focusable="false">`;
    });
    cache.set(svg, out);
  }
  return out;
}
