import { Random } from './Random.ts';

export interface Season {
  readonly label: string;
  readonly episodes: number;
}

/**
 * The seasons of a series in the order the answer lists them. Some series list them out of
 * order and some skip numbers (1, 2, 10), so an app that re-sorts them, or sorts the labels
 * as text, shows it.
 */
export function seriesSeasons(seed: number, seriesId: number): Season[] {
  const random = new Random(seed, 5, seriesId);
  const count = random.int(1, 4);
  const numbers = Array.from({ length: count }, (_, i) => i + 1);
  if (count >= 3 && seriesId % 5 === 0) numbers[count - 1] = 10;
  if (count >= 2 && seriesId % 3 === 0) numbers.push(numbers.shift() ?? 1);
  return numbers.map((n) => ({ label: String(n), episodes: random.int(2, 8) }));
}
