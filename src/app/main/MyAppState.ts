/** The root's two app-wide presentation settings that change while the app runs. */
export class MyAppState {
  private _locale = 'en';
  private _themeColor = 0xff000000;
  private readonly listeners = new Set<() => void>();
  private snapshot = { locale: this._locale, themeColor: this._themeColor };
  private settingsRead: Promise<void> | undefined;

  /**
   * @param readUserSettings reads the stored language and theme; it applies them through
   *   `_changeLanguage` / `_changeTheme`. A failure leaves English on black for the run.
   */
  constructor(
    private readonly readUserSettings: (app: MyAppState) => Promise<void> = async () => {},
  ) {}

  get locale(): string {
    return this._locale;
  }

  get themeColor(): number {
    return this._themeColor;
  }

  /** Runs once when the root is created, without being waited for. */
  fetchUserSettings(): void {
    this.settingsRead ??= this.readUserSettings(this).catch(() => {});
  }

  /** Settles once the stored settings are applied, or failed to be read. */
  get userSettingsRead(): Promise<void> {
    return this.settingsRead ?? Promise.resolve();
  }

  _changeTheme(color: number): void {
    this._themeColor = color;
    this.changed();
  }

  _changeLanguage(locale: string): void {
    this._locale = locale;
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** An unchanging value per state, for React's external-store reader. */
  getSnapshot = (): { locale: string; themeColor: number } => this.snapshot;

  private changed() {
    this.snapshot = { locale: this._locale, themeColor: this._themeColor };
    this.listeners.forEach((l) => l());
  }
}
