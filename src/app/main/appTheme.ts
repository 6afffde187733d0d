/*
 * Maps the theme colour and a few fixed colours to CSS custom properties, which `MyApp` sets as
 * inline style on its outermost element so that everything inside inherits them.
 */
import type { CSSProperties } from 'react';
import { argbToCss } from './argbToCss.ts';

export const ACCENT_RED = 0xffb00020;
const WHITE = 0xffffffff;
const ORANGE_ACCENT = 0xffffab40;

/** The application theme as CSS custom properties, rebuilt whenever the theme colour changes. */
export function appTheme(themeColor: number): CSSProperties & Record<`--${string}`, string> {
  // The card uses the theme colour at reduced opacity: `0xff000000` with 0.78 becomes `rgba(0, 0,
  // 0, 0.78)`, so what lies behind shows through.
  return {
    '--theme-color': argbToCss(themeColor),
    '--app-bar-color': argbToCss(themeColor),
    '--app-bar-height': '40px',
    '--app-bar-title-size': '18px',
    '--card-color': argbToCss(themeColor, 0.78),
    '--text-color': argbToCss(WHITE),
    '--icon-color': argbToCss(WHITE),
    '--radio-selected-color': argbToCss(ORANGE_ACCENT),
    '--radio-color': argbToCss(WHITE),
    '--rail-background': 'transparent',
    '--rail-label-color': argbToCss(WHITE),
    '--rail-icon-color': argbToCss(WHITE),
    '--rail-selected-icon-color': argbToCss(ACCENT_RED),
    '--rail-indicator-color': argbToCss(ACCENT_RED, 0.1),
    '--focus-color': argbToCss(WHITE, 0.38),
    '--accent-red': argbToCss(ACCENT_RED),
  };
}
