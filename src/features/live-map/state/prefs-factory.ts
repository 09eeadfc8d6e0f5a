// The platform's key-value preference store (the browser's localStorage) as the live map's
// display options use it, and the names of their keys. Booleans are kept as "true" or "false",
// integers as decimal texts; a stored text of another form reads as absent.

export interface PreferenceStore {
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
}

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem'>;

class StoragePreferences implements PreferenceStore {
  constructor(private readonly storage: KeyValueStorage | null) {}

  private read(key: string): string | null {
    try {
      return this.storage?.getItem(key) ?? null;
    } catch {
      return null; // storage switched off in this WebView
    }
  }

  private write(key: string, value: string): Promise<boolean> {
    try {
      if (this.storage === null) return Promise.resolve(false);
      this.storage.setItem(key, value);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  getBool(key: string): boolean | null {
    const text = this.read(key);
    return text === 'true' ? true : text === 'false' ? false : null;
  }

  getInt(key: string): number | null {
    const text = this.read(key);
    return text !== null && /^-?\d+$/.test(text) ? Number(text) : null;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value ? 'true' : 'false');
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, String(Math.trunc(value)));
  }
}

function platformStorage(): KeyValueStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** Holds the preference store for the module's lifetime; `new PrefsFactory()` always gives the one instance. */
export class PrefsFactory {
  static readonly regOnly = 'settings_reg_only';
  static readonly settingsTraffic = 'settings_traffic';
  static readonly settingsGPS = 'settings_gps';
  static readonly showClustering = 'settings_clustering';
  /** An integer. */
  static readonly clusterLimit = 'settings_cluster_limit';
  /** An integer: the map type's number in `mapStyles`. */
  static readonly mapStyle = 'settings_map_style';

  private static _singleton: PrefsFactory | undefined;

  /** The preference store, present once `setUpPrefs` has completed. */
  prefs: PreferenceStore | null = null;

  constructor() {
    if (PrefsFactory._singleton !== undefined) return PrefsFactory._singleton;
    PrefsFactory._singleton = this;
  }

  async setUpPrefs(): Promise<boolean> {
    this.prefs = await openPreferences();
    return true;
  }

  /** The kept store; a read or save that comes before `setUpPrefs` opens it first. */
  async preferences(): Promise<PreferenceStore> {
    if (this.prefs === null) await this.setUpPrefs();
    return this.prefs as PreferenceStore;
  }

  static resetForTests(): void {
    PrefsFactory._singleton = undefined;
  }
}

async function openPreferences(): Promise<PreferenceStore> {
  return new StoragePreferences(platformStorage());
}
