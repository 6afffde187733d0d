/*
 * Checks the size asked of the host with and without a GPU, and which renderer names count as one.
 * The view's size passes through unchanged unless a GPU lifts it to 1080p.
 */
import { describe, expect, it } from 'vitest';
import { hostPictureBox, isGpuRenderer } from './hostPictureBox.ts';

describe('hostPictureBox', () => {
  it.each([
    ['no GPU: the view', { width: 1280, height: 720 }, false, { width: 1280, height: 720 }],
    ['a GPU: at least 1080p', { width: 1280, height: 720 }, true, { width: 1920, height: 1080 }],
    ['a GPU and a larger view', { width: 3840, height: 2160 }, true, { width: 3840, height: 2160 }],
  ] as const)('%s', (_name, view, gpu, expected) => {
    expect(hostPictureBox(view, gpu)).toEqual(expected);
  });
});

describe('isGpuRenderer', () => {
  // The ANGLE prefix decides nothing, as it fronts both a real GPU and SwiftShader here.
  it.each([
    ['ANGLE (NVIDIA, NVIDIA GeForce RTX 3060 Direct3D11 vs_5_0 ps_5_0, D3D11)', true],
    ['Mesa Intel(R) UHD Graphics 620 (KBL GT2)', true],
    ['ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero)), SwiftShader driver)', false],
    ['llvmpipe (LLVM 15.0.6, 256 bits)', false],
    ['', false],
  ])('%s', (name, expected) => {
    expect(isGpuRenderer(name)).toBe(expected);
  });
});
