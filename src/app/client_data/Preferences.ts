import type { BoxOpener } from './BoxOpener.ts';

/** The user's choices kept in boxes, each an index into one of the name tables below. */
export type PreferenceName =
  | 'selectedThemeIndex'
  | 'selectedLanguageIndex'
  | 'selectedStreamFormatIndex'
  | 'selectedLiveTvPlayerIndex'
  | 'selectedMoviePlayerIndex'
  | 'selectedSeriesPlayerIndex';

interface PreferenceEntry {
  box: string;
  key: PreferenceName;
}

/** Where each preference is stored. All start at 0; a stored value must be an integer. */
const PREFERENCES: Readonly<Record<PreferenceName, PreferenceEntry>> = {
  selectedThemeIndex: { box: 'ThemeBox', key: 'selectedThemeIndex' },
  selectedLanguageIndex: { box: 'languageBox', key: 'selectedLanguageIndex' },
  selectedStreamFormatIndex: { box: 'streamFormatIndex', key: 'selectedStreamFormatIndex' },
  selectedLiveTvPlayerIndex: { box: 'playerIndex', key: 'selectedLiveTvPlayerIndex' },
  selectedMoviePlayerIndex: { box: 'playerIndex', key: 'selectedMoviePlayerIndex' },
  selectedSeriesPlayerIndex: { box: 'playerIndex', key: 'selectedSeriesPlayerIndex' },
};

const PLAYERS: readonly PreferenceName[] = [
  'selectedLiveTvPlayerIndex',
  'selectedMoviePlayerIndex',
  'selectedSeriesPlayerIndex',
];

const PROFILE_IMAGE = { box: 'imagesPathBox', key: 'profileImage' } as const;

/**
 * The preference indices and the profile picture path: read from their boxes, written the
 * moment they change (the caller sets the field, then starts the save).
 */
export class Preferences {
  readonly values: Record<PreferenceName, number> = {
    selectedThemeIndex: 0,
    selectedLanguageIndex: 0,
    selectedStreamFormatIndex: 0,
    selectedLiveTvPlayerIndex: 0,
    selectedMoviePlayerIndex: 0,
    selectedSeriesPlayerIndex: 0,
  };
  /** The path of the chosen profile picture, once one is stored. */
  profileImage: string | undefined = undefined;

  constructor(private readonly store: BoxOpener) {}

  /** Applies the stored value when there is one; fails when it is not an integer. */
  async retrieve(name: PreferenceName): Promise<void> {
    const { box, key } = PREFERENCES[name];
    const value = integerOrAbsent((await this.store.openBox(box)).get(key), key);
    if (value !== undefined) this.values[name] = value;
  }

  /** Applies the three player indices only when all three are stored. */
  async retrievePlayers(): Promise<void> {
    const box = await this.store.openBox('playerIndex');
    const values = PLAYERS.map((name) => integerOrAbsent(box.get(name), name));
    if (values.some((value) => value === undefined)) return;
    PLAYERS.forEach((name, i) => (this.values[name] = values[i]!));
  }

  async save(name: PreferenceName): Promise<void> {
    const { box, key } = PREFERENCES[name];
    await (await this.store.openBox(box)).put(key, this.values[name]);
  }

  /** Writes the three player indices one after the other: live TV, movie, series. */
  async savePlayers(): Promise<void> {
    const box = await this.store.openBox('playerIndex');
    for (const name of PLAYERS) await box.put(name, this.values[name]);
  }

  /** Reads the stored profile picture path; any failure leaves no picture. */
  async retrieveProfileImage(): Promise<void> {
    try {
      const path = (await this.store.openBox(PROFILE_IMAGE.box)).get(PROFILE_IMAGE.key);
      if (typeof path === 'string') this.profileImage = path;
    } catch {
      // No picture is shown; the settings menu lets the user pick one again.
    }
  }

  /** Stores the picture path; the caller sets `profileImage` itself. */
  async saveProfileImagePath(path: string): Promise<void> {
    await (await this.store.openBox(PROFILE_IMAGE.box)).put(PROFILE_IMAGE.key, path);
  }
}

function integerOrAbsent(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`The stored ${key} is not an integer.`);
  }
  return value;
}
