import { type CSSProperties, type ReactNode, useState } from 'react';

export type ImageFit = NonNullable<CSSProperties['objectFit']>;

export interface NetImageProps {
  url: string | null | undefined;
  width: number | string;
  height: number | string;
  /** Shown when the picture fails; a transparent box of the same size when absent. */
  placeholder?: ReactNode;
  fit?: ImageFit;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

/** A network picture (browser HTTP cache); nothing while it loads, the placeholder on failure. */
export function NetImage({
  url,
  width,
  height,
  placeholder,
  fit,
  alt = '',
  className,
  style,
}: NetImageProps) {
  // Remembers which URL failed, so a new URL gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);

  const box: CSSProperties = { display: 'block', width, height, flex: 'none', ...style };
  if (!url) return <span className={className} style={box} />;
  if (failedUrl === url) {
    return placeholder === undefined ? (
      <span className={className} style={box} />
    ) : (
      <span className={className} style={{ ...box, overflow: 'hidden' }}>
        {placeholder}
      </span>
    );
  }
  return (
    <img
      className={className}
      src={url}
      alt={alt}
      draggable={false}
      decoding="async"
      style={{ ...box, objectFit: fit }}
      onError={() => setFailedUrl(url)}
    />
  );
}
