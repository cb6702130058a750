import { lazy, Suspense } from 'react';
import { AvatarWidget } from './avatar_widget.tsx';
import styles from './effects_header_view.module.css';
import { NetImage } from './net_image.tsx';

export const FRAME_SCALE = 1.47;

export interface EffectsHeaderViewProps {
  width: number;
  height: number;
  avatarUrl: string | null | undefined;
  /** Decorative frame: a picture, or an animation when the URL names an ".svga" file. */
  effectUrl?: string | null;
}

export function isSvgaUrl(url: string): boolean {
  return url.includes('.svga');
}

// The player (and its protobuf runtime) loads only when a frame is animated.
const SvgaView = lazy(() => import('../svga/svga_view.tsx').then((m) => ({ default: m.SvgaView })));

/** An animated frame; the box keeps its size while the player loads. */
function SvgaFrame({ url }: { url: string }) {
  return (
    <span className={styles.frameFill} data-frame="svga">
      <Suspense fallback={null}>
        <SvgaView url={url} />
      </Suspense>
    </span>
  );
}

function Frame({ url, width, height }: { url: string | null | undefined; width: number; height: number }) {
  if (!url) return null;
  // The animation test comes first: an ".svga" URL never reaches the picture view.
  if (isSvgaUrl(url)) return <SvgaFrame url={url} />;
  return <NetImage url={url} width={width} height={height} />;
}

/** Avatar with an optional frame drawn around it, the whole view 1.47 times the avatar. */
export function EffectsHeaderView({ width, height, avatarUrl, effectUrl }: EffectsHeaderViewProps) {
  const frameWidth = width * FRAME_SCALE;
  const frameHeight = height * FRAME_SCALE;
  return (
    <span className={styles.stack} style={{ width: frameWidth, height: frameHeight }}>
      <span className={styles.centre}>
        <AvatarWidget width={width} height={height} avatarUrl={avatarUrl} />
      </span>
      <span className={styles.centre}>
        <Frame url={effectUrl} width={frameWidth} height={frameHeight} />
      </span>
    </span>
  );
}
