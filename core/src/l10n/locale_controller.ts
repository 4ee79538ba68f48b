import type { PreferencesStore } from '../platform/types';
import { Controller } from '../util/controller';
import { langOf, type Lang } from './lang';

export const localeKey = 'locale';

/**
 * The app's language. Bengali from the first frame; the stored choice is read in the
 * background and applied unless the user has already picked one in this run.
 */
export class LocaleController extends Controller<Lang> {
  /** The user has set a language in this run. */
  setByUser = false;
  /** Settles when the stored language has been read (or the read failed). */
  readonly loaded: Promise<void>;

  constructor(private readonly preferences: PreferencesStore) {
    super('bn');
    this.loaded = this._load();
  }

  private async _load(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.preferences.getString(localeKey);
    } catch {
      return;
    }
    if (this.setByUser) return;
    if (stored === 'en' || stored === 'bn') this.setState(stored);
  }

  /** Switches the whole app at once, then stores the choice; settles when it is written. */
  async set(locale: string): Promise<void> {
    this.setByUser = true;
    const lang = langOf(locale);
    this.setState(lang);
    await this.preferences.setString(localeKey, lang);
  }
}

/** Whether a language has been chosen; starts from what start-up found in the store. */
export class LanguageChosen extends Controller<boolean> {
  // Public on purpose: the base constructor is protected.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(initial: boolean) {
    super(initial);
  }

  /** Nothing is stored here: the "locale" key written by `set` is what counts next start. */
  done(): boolean {
    this.setState(true);
    return true;
  }
}
