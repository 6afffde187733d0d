/** Where the page's GPU scales, pictures up to this size come unscaled; larger ones are big. */
const GPU_SCALED_BOX = { width: 1920, height: 1080 };

/**
 * The box the host scales pictures into for a view of this size in device pixels. Scaling on
 * the host costs its CPU more than decoding does; where a GPU draws the page, scaling there is
 * free, so the host sends pictures up to 1080p at their own size and scales only larger ones.
 */
export function hostPictureBox(
  view: { width: number; height: number },
  gpuScales: boolean,
): { width: number; height: number } {
  if (!gpuScales) return view;
  return {
    width: Math.max(view.width, GPU_SCALED_BOX.width),
    height: Math.max(view.height, GPU_SCALED_BOX.height),
  };
}

/** Software renderers WebGL may run on, where scaling costs the CPU as much as on the host. */
const SOFTWARE_RENDERER = /swiftshader|llvmpipe|softpipe|software|basic render/i;

/** Whether a WebGL renderer, by the name the browser gives it, is a GPU. */
export function isGpuRenderer(name: string): boolean {
  return name !== '' && !SOFTWARE_RENDERER.test(name);
}
