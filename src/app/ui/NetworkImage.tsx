import type { CSSProperties, ReactNode } from 'react';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ImageFit } from '../../shared/channels/ImagesApi.ts';
import { MAX_IMAGE_SIDE } from '../../shared/channels/ImagesApi.ts';
import type { ImageBox } from './ImageCache.ts';
import { ImageCacheContext } from './ImageCacheContext.ts';

interface NetworkImageProps {
  url: string | undefined | null;
  /** Shown while loading and when the picture cannot be had. */
  placeholder?: ReactNode;
  fit?: CSSProperties['objectFit'];
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** The box the picture is drawn in, in CSS pixels; the parent element's box when not given. */
  width?: number;
  height?: number;
}

/** Box sides are rounded up to this step, so cards of nearly one size share their pictures. */
const SIDE_STEP = 16;

/**
 * A picture from the network at the size it is drawn (device pixels), decoded once into the
 * shared cache, with a fallback while it loads and whenever it cannot be had.
 */
export function NetworkImage({
  url,
  placeholder = null,
  fit = 'cover',
  alt = '',
  className,
  style,
  width,
  height,
}: NetworkImageProps) {
  const cache = useContext(ImageCacheContext);
  const sized = cache.source !== undefined;
  const marker = useRef<HTMLSpanElement>(null);
  const [measured, setMeasured] = useState<{ width: number; height: number }>();
  const given = width && height ? { width, height } : undefined;
  const css = given ?? measured;
  const box = sized && css ? deviceBox(css, fit) : undefined;
  const [boxWidth, boxHeight, boxFit] = box ? [box.width, box.height, box.fit] : [0, 0, undefined];
  const key = `${url ?? ''}\n${boxWidth}x${boxHeight}${boxFit ?? ''}`;
  const [state, setState] = useState<{ key: string; src?: string }>();

  // The parent is measured once it has a size; the marker leaves the DOM as soon as it is read.
  const needsMeasure = sized && !given && !measured && !!url;
  useLayoutEffect(() => {
    const parent = marker.current?.parentElement;
    if (!needsMeasure || !parent) return;
    const read = () => {
      const rect = parent.getBoundingClientRect();
      if (rect.width > 0 && rect.height > 0)
        setMeasured({ width: rect.width, height: rect.height });
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(parent);
    return () => observer.disconnect();
  }, [needsMeasure]);

  useEffect(() => {
    if (!url || (sized && !boxFit)) return;
    let live = true;
    const asked = boxFit ? { width: boxWidth, height: boxHeight, fit: boxFit } : undefined;
    cache.load(url, asked).then(
      (image) => live && setState({ key, src: image.src }),
      () => live && setState({ key }),
    );
    return () => {
      live = false;
    };
  }, [cache, key, url, sized, boxWidth, boxHeight, boxFit]);

  if (!url || state?.key !== key || !state.src) {
    return (
      <>
        {placeholder}
        {needsMeasure && <span ref={marker} hidden />}
      </>
    );
  }
  return (
    <img
      src={state.src}
      alt={alt}
      className={className}
      referrerPolicy="no-referrer"
      draggable={false}
      onError={() => setState({ key })}
      style={{ objectFit: fit, width: '100%', height: '100%', ...style }}
    />
  );
}

function deviceBox(
  css: { width: number; height: number },
  fit: NetworkImageProps['fit'],
): ImageBox {
  const ratio = window.devicePixelRatio || 1;
  const side = (length: number) =>
    Math.min(MAX_IMAGE_SIDE, Math.ceil((length * ratio) / SIDE_STEP) * SIDE_STEP);
  return { width: side(css.width), height: side(css.height), fit: hostFit(fit) };
}

/** Pictures that fill or cover their box need both sides at least the box's. */
function hostFit(fit: NetworkImageProps['fit']): ImageFit {
  return fit === 'cover' || fit === 'fill' ? 'cover' : 'contain';
}
