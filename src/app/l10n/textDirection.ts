import { canonicalLanguageCode } from './canonicalLanguageCode.ts';

/** The reading direction of the whole interface in a language: only Urdu reads right to left. */
export function textDirection(languageCode: string): 'rtl' | 'ltr' {
  return canonicalLanguageCode(languageCode) === 'ur' ? 'rtl' : 'ltr';
}
