import type { CSSProperties, ReactNode } from 'react';
import { LanguageUtils } from '../utils/language_utils.ts';

const mirrored: CSSProperties = { display: 'inline-flex', transform: 'scaleX(-1)' };
const plain: CSSProperties = { display: 'inline-flex' };

/** Mirrors its child left-right in Arabic (e.g. a back arrow). */
export function MirrorArWidget({ children }: { children: ReactNode }) {
  return <span style={LanguageUtils.getInstance().isAR() ? mirrored : plain}>{children}</span>;
}

/** Mirrors its picture in every language but Arabic. */
export function MirrorWidget({ children }: { children: ReactNode }) {
  return <span style={LanguageUtils.getInstance().isAR() ? plain : mirrored}>{children}</span>;
}
