/**
 * Gives the default export of an SVG imported with `?tree` the SvgNode type.
 */
declare module '*.svg?tree' {
  const tree: import('./widget/inline_svg.tsx').SvgNode;
  export default tree;
}
