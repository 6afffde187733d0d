import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { ImageCache } from './ImageCache.ts';

interface NetworkImageProps {
  url: string | undefined | null;
  /** Shown while loading and when the picture cannot be had. */
  placeholder?: ReactNode;
  fit?: CSSProperties['objectFit'];
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

/** A picture from the network, decoded once into the shared cache, with a fallback. */
export function NetworkImage({
  url,
  placeholder = null,
  fit = 'cover',
  alt = '',
  className,
  style,
}: NetworkImageProps) {
  const [state, setState] = useState<{ url: string; ok: boolean } | undefined>();
  useEffect(() => {
    if (!url) return;
    let live = true;
    ImageCache.shared.load(url).then(
      () => live && setState({ url, ok: true }),
      () => live && setState({ url, ok: false }),
    );
    return () => {
      live = false;
    };
  }, [url]);
  if (!url || state?.url !== url || !state.ok) return <>{placeholder}</>;
  return (
    <img
      src={url}
      alt={alt}
      className={className}
      referrerPolicy="no-referrer"
      draggable={false}
      style={{ objectFit: fit, width: '100%', height: '100%', ...style }}
    />
  );
}
