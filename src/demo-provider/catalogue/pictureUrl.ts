import type { Random } from './Random.ts';

export type PictureKind = 'logo' | 'poster';

/**
 * A picture URL for a record, or absent. Some are empty, some answer 404 and some answer a page
 * that is not an image, so the app's fallbacks get exercised.
 */
export function pictureUrl(
  random: Random,
  baseUrl: string,
  kind: PictureKind,
  id: number,
): string | undefined {
  const roll = random.next();
  if (roll < 0.05) return undefined;
  if (roll < 0.1) return '';
  if (roll < 0.14) return `${baseUrl}/images/missing/${id}.png`;
  if (roll < 0.18) return `${baseUrl}/images/broken/${id}.png`;
  return `${baseUrl}/images/${kind}/${id}.svg`;
}
