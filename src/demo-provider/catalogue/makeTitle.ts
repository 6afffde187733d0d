import type { Random } from './Random.ts';

/** Words in several scripts, so that charset, sorting and search faults show in the app. */
const scripts: readonly { prefix: string; words: readonly string[] }[] = [
  {
    prefix: 'EN',
    words: ['News', 'Sport', 'Movies', 'Kids', 'Music', 'Nature', 'History', 'World', 'Cinema'],
  },
  {
    prefix: 'FR',
    words: ['Café', 'Crème', 'Noël', 'Été', 'Cinéma', 'Actualités', 'Théâtre', 'Forêt'],
  },
  {
    prefix: 'DE',
    words: ['Straße', 'Über', 'Nachrichten', 'Fußball', 'Größe', 'Märchen', 'Kühl', 'Wölfe'],
  },
  { prefix: 'PL', words: ['Łódź', 'Żółw', 'Świat', 'Kino', 'Muzyka', 'Wiadomości', 'Śnieg'] },
  { prefix: 'ES', words: ['Señor', 'Niño', 'Película', 'Música', 'Canción', 'Mañana', 'Corazón'] },
  { prefix: 'RU', words: ['Новости', 'Кино', 'Спорт', 'Музыка', 'Детский', 'Мир', 'История'] },
  { prefix: 'AR', words: ['أخبار', 'رياضة', 'أفلام', 'موسيقى', 'أطفال', 'عالم', 'تاريخ'] },
  { prefix: 'IN', words: ['समाचार', 'खेल', 'फ़िल्म', 'संगीत', 'बच्चे', 'दुनिया', 'इतिहास'] },
];

/** A title of one to three words of one script, with its country-style prefix. */
export function makeTitle(random: Random, withPrefix: boolean): string {
  const script = random.pick(scripts);
  const count = random.int(1, 3);
  const words: string[] = [];
  for (let i = 0; i < count; i++) words.push(random.pick(script.words));
  const text = words.join(' ');
  return withPrefix ? `${script.prefix}: ${text}` : text;
}
