// Labels of the iOS-style controls (alert name, text-selection menu) in Chinese and English.

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

const labels: Record<string, Record<string, string>> = {
  en: { alert: 'Alert', copy: 'Copy', paste: 'Paste', cut: 'Cut', selectAll: 'Select all', today: 'today' },
  zh: { alert: '警告', copy: '复制', paste: '粘贴', cut: '剪切', selectAll: '选择全部', today: '今天' },
};

export class _DefaultCupertinoLocalizations {
  constructor(readonly languageCode: string) {}

  private get(key: string): string {
    // A language without a table makes this lookup throw a TypeError, so the code given to the
    // constructor must be a key of labels.
    return labels[this.languageCode][key];
  }
  get alertDialogLabel(): string {
    return this.get('alert');
  }
  get copyButtonLabel(): string {
    return this.get('copy');
  }
  get cutButtonLabel(): string {
    return this.get('cut');
  }
  get pasteButtonLabel(): string {
    return this.get('paste');
  }
  get selectAllButtonLabel(): string {
    return this.get('selectAll');
  }
}

export class CupertinoLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    // Only the language counts, compared in lower case: en/GB is accepted like en/US. Each code
    // listed here needs its table in labels.
    return ['en', 'zh'].includes(locale.languageCode);
  }
  load(locale: Locale): Promise<_DefaultCupertinoLocalizations> {
    // The language is not checked here, so isSupported has to be asked first.
    return Promise.resolve(new _DefaultCupertinoLocalizations(locale.languageCode));
  }
  shouldReload(_old: CupertinoLocalizationsDelegate): boolean {
    // Delegates hold no state, so a new one has nothing different to load.
    return false;
  }
}

export const supportedLocales: Locale[] = [
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'en', countryCode: 'US' },
];

/** "zh-Hant-TW" → zh/TW; old subtags ("iw", "in") are mapped by the browser's Intl. */
export function parseLocale(tag: string): Locale {
  try {
    // Throws a RangeError for a malformed tag, such as zh_CN with its underscore; the split below
    // then yields zh and CN.
    const l = new Intl.Locale(tag);
    return { languageCode: l.language, countryCode: l.region };
  } catch {
    const [lang, country] = tag.split(/[-_]/);
    // A tag with no language part counts as Chinese, the same fallback as in currentLocalizations.
    return { languageCode: (lang || 'zh').toLowerCase(), countryCode: country?.toUpperCase() };
  }
}

/** The labels for the device language: the first supported one, Chinese otherwise. */
export function currentLocalizations(languages: readonly string[] = typeof navigator !== 'undefined' ? navigator.languages : ['zh-CN']): _DefaultCupertinoLocalizations {
  const d = new CupertinoLocalizationsDelegate();
  for (const tag of languages) {
    const loc = parseLocale(tag);
    // The order of the list decides: with fr-FR, en-GB, zh-CN the first is skipped and English is
    // taken, although Chinese follows.
    if (d.isSupported(loc)) return new _DefaultCupertinoLocalizations(loc.languageCode);
  }
  // Also reached when the list of languages is empty.
  return new _DefaultCupertinoLocalizations('zh');
}
