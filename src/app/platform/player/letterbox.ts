export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where a picture of shape `ratio` (width / height) sits, centred and as large as fits, in a view
 * of `viewWidth` × `viewHeight`; the rest stays black. Whole pixels, so edges stay sharp.
 */
export function letterbox(viewWidth: number, viewHeight: number, ratio: number): Rect {
  if (viewWidth <= 0 || viewHeight <= 0) return { x: 0, y: 0, width: 0, height: 0 };
  if (!(ratio > 0) || !Number.isFinite(ratio))
    return { x: 0, y: 0, width: viewWidth, height: viewHeight };
  let width = viewWidth;
  let height = Math.round(viewWidth / ratio);
  if (height > viewHeight) {
    height = viewHeight;
    width = Math.round(viewHeight * ratio);
  }
  return {
    x: Math.floor((viewWidth - width) / 2),
    y: Math.floor((viewHeight - height) / 2),
    width,
    height,
  };
}
