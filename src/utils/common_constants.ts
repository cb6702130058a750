// Thresholds above which the animation player reports an animation's size to the host;
// replaced at start from remote configuration.
export const svgaLimits = {
  /** kilobytes of decoded images */
  svga_mem_size: 20480,
  /** frames */
  svga_frames_limit: 40,
};
