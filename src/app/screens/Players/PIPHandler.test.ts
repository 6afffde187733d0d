/*
 * Checks that a refused picture-in-picture request still resolves for the caller, using a canvas
 * element as the page's video source.
 */
import { describe, expect, it } from 'vitest';
import { PageChannels } from '../../platform/PageChannels.ts';
import { PIPHandler } from './PIPHandler.ts';

describe('PIPHandler', () => {
  it("swallows the page's platform error where the browser has no picture-in-picture", async () => {
    const stop = PageChannels.setVideoSource(() => document.createElement('canvas'));
    await expect(PIPHandler.enterPipMode()).resolves.toBeUndefined();
    stop();
  });
});
