import { ReportHelper } from '../plugin/report/report_helper.ts';
import { svgaLimits } from '../utils/common_constants.ts';

/** A double as the host's analytics expect it: shortest form, with ".0" after a whole number. */
export function doubleText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return `${n}.0`;
  return String(n);
}

/** Reports an animation whose rough size passes the thresholds of the moment; it plays all the same. */
export function calcSvgaMemorySize(url: string, frames: number, width: number, height: number): void {
  const memKb = (frames * width * height * 4) / 1024;
  if (memKb > svgaLimits.svga_mem_size || frames > svgaLimits.svga_frames_limit) {
    ReportHelper.report('svga_mem_warning', {
      extra: String(Math.trunc(frames)),
      extra1: `${doubleText(width)}x${doubleText(height)}`,
      label: doubleText(memKb),
      refer: url,
      shuShu: true,
    });
  }
  console.debug(
    `svga_view url:${url} \n memKb: ${doubleText(memKb)}\n frame:${frames} width:${doubleText(width)} height:${doubleText(height)}`,
  );
}
