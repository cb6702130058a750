/*
 * Hands the address and size to NetImage, with the bundled face at the same size as its
 * placeholder; the 999 radius gives a circle when width equals height, a pill otherwise.
 */
import icDefault from '../assets/images/ic_default.svg';
import { NetImage } from './net_image.tsx';

export interface AvatarWidgetProps {
  width: number;
  height: number;
  avatarUrl: string | null | undefined;
}

/** Round avatar with the default face when the picture fails. */
export function AvatarWidget({ width, height, avatarUrl }: AvatarWidgetProps) {
  return (
    <NetImage
      url={avatarUrl}
      width={width}
      height={height}
      fit="cover"
      style={{ borderRadius: 999, overflow: 'hidden' }}
      placeholder={<img src={icDefault} alt="" width={width} height={height} style={{ display: 'block' }} />}
    />
  );
}
