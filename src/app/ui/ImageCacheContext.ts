import { createContext } from 'react';
import { ImageCache } from './ImageCache.ts';

/** The decoded-image cache pictures are drawn from; tests hand in their own. */
export const ImageCacheContext = createContext<ImageCache>(ImageCache.shared);
