/*
 * Checks the language tables against the English one, then the two functions that use them:
 * chooseLanguage, which turns device language tags into a supported language, and text, which
 * fills a template in the current language. The current language is state shared by the whole
 * module, so setLanguage in one test would carry over into the next without the reset after each.
 * English serves as the reference for keys and placeholders and as the fallback for missing texts.
 */
import { APP_LANGUAGES } from '../../app.config';
import { en } from '../../src/languages/en';
import { chooseLanguage, currentLanguage, isRightToLeft, LANGUAGES, setLanguage, text, type Language, type TextKey, type TextTable } from '../../src/languages/texts';

/**
 * Sorted, because a translation may put its placeholders in another order; repeats are kept, so
 * using one twice counts as a difference. '{name}: {status}' gives ['name', 'status'].
 */
const placeholders = (template: string) => [...template.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();
const keys = Object.keys(en) as TextKey[];

afterEach(() => setLanguage('en'));

describe('the language tables', () => {
  it.each(Object.keys(LANGUAGES).filter((language) => language !== 'en'))('%s has every text, each with the placeholders of the English one', (language) => {
    const table: TextTable = LANGUAGES[language as Language];
    expect(Object.keys(table).sort()).toEqual([...keys].sort());
    for (const key of keys) {
      // A missing text becomes an empty string here, so it ends in a failed comparison and not in
      // a TypeError from matchAll or trim.
      const translated = table[key] ?? '';
      // The key stands on both sides so that a failure names the text it is about.
      expect([key, placeholders(translated)]).toEqual([key, placeholders(en[key])]);
      expect([key, translated.trim()]).not.toEqual([key, '']);
    }
  });

  it('translates the sentences, not only copies them', () => {
    for (const language of ['de', 'fr', 'es', 'ar'] as const) {
      const copied = keys.filter((key) => LANGUAGES[language][key] === en[key]);
      // Only a word the languages share may stand as in English ("Downloads" in German).
      expect([language, copied]).toEqual([language, language === 'de' ? ['downloadsChannel'] : []]);
    }
  });

  it('offers Android exactly the languages it has tables for', () => {
    expect([...APP_LANGUAGES].sort()).toEqual(Object.keys(LANGUAGES).sort());
  });

  it('keeps the English texts the app has always shown', () => {
    expect([en.offlineTitle, en.offlineMessage, en.offlineRetry]).toEqual([
      'No Internet Connection',
      'Please check your Wi-Fi or mobile data connection and try again.',
      'Retry Connection',
    ]);
    expect([en.errorTitle, en.errorMessage, en.errorReload]).toEqual(['Page Failed to Load', 'Unable to connect to the healthcare service.', 'Reload Page']);
    expect([en.notificationChannelName, en.notificationChannelDescription]).toEqual([
      'Talmiro Notifications',
      'Important updates on appointments, ambulances, prescriptions, and health services',
    ]);
  });
});

describe('chooseLanguage', () => {
  it.each([
    [['de-AT', 'en-GB'], 'de'],
    [['he-IL', 'fr-CA'], 'fr'], // the first language that has a table
    [['AR'], 'ar'],
    [['es_419'], 'es'],
    [['zh-Hans-CN'], 'en'],
    [['pt-BR'], 'en'],
    [[], 'en'],
  ] as const)('picks %j as %s', (tags, language) => {
    expect(chooseLanguage(tags)).toBe(language);
  });

  it('never takes a name an object inherits for a language', () => {
    // Plain objects answer to both names through Object.prototype, so a bare index or an `in`
    // check would take them for tables.
    expect(chooseLanguage(['constructor', 'toString'])).toBe('en');
  });
});

describe('text', () => {
  it('gives the text of the language in use, with its placeholders filled in where that language puts them', () => {
    setLanguage('es');
    expect(currentLanguage()).toBe('es');
    expect(text('downloadFailedNetwork', { name: 'informe.pdf' })).toBe('No se ha podido descargar informe.pdf: la conexión ha fallado.');
    setLanguage('de');
    expect(text('downloadProgressTitle', { name: 'Befund.pdf' })).toBe('Befund.pdf wird heruntergeladen');
    setLanguage('en');
    expect(text('downloadFailedHttp', { name: 'report.pdf', status: 404 })).toBe('report.pdf could not be downloaded: the server answered 404.');
  });

  it('fills each placeholder once: a value that looks like a placeholder stays as it is', () => {
    // Replacing one placeholder after the other would put the limit into the file name as well and
    // give '50 MB.pdf is larger than 50 MB'.
    expect(text('downloadTooLarge', { name: '{limit}.pdf', limit: '50 MB' })).toBe('{limit}.pdf is larger than 50 MB and cannot be saved from the page.');
  });

  it('falls back to English for a text a language lacks', () => {
    const german = LANGUAGES.de as TextTable;
    const kept = german.offlineTitle;
    // This changes the real table that the other tests read, so the text has to go back even when
    // an expectation fails.
    delete german.offlineTitle;
    try {
      setLanguage('de');
      expect(text('offlineTitle')).toBe('No Internet Connection');
      expect(text('offlineRetry')).toBe('Erneut verbinden');
    } finally {
      german.offlineTitle = kept;
    }
  });

  it('isolates a left-to-right value in a right-to-left sentence', () => {
    setLanguage('ar');
    expect(isRightToLeft('ar')).toBe(true);
    expect(isRightToLeft('fr')).toBe(false);
    // U+2068 and U+2069 open and close a Unicode isolate. Without them the brackets and the digit
    // in the file name could be reordered by the Arabic text around it.
    expect(text('downloadSavedToast', { name: 'report (1).pdf' })).toBe('اكتمل التنزيل: \u2068report (1).pdf\u2069');
  });
});
