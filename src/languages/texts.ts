// Looks the app's own texts up in the table of the language in use, falling back to English
// for a text that table lacks. Log lines never come from here: they stay in English.
import { ar } from './ar';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';

/** The name of one of the app's texts. */
export type TextKey = keyof typeof en;

/** A language's table: every key that it translates (a missing one shows in English). */
export type TextTable = Partial<Record<TextKey, string>>;

export const LANGUAGES = { en, de, fr, es, ar } satisfies Record<string, TextTable>;

export type Language = keyof typeof LANGUAGES;

const RIGHT_TO_LEFT: readonly Language[] = ['ar'];

/** The placeholders a template names, such as 'name' in 'Downloading {name}'. */
type Placeholders<Template extends string> = Template extends `${string}{${infer Name}}${infer Rest}` ? Name | Placeholders<Rest> : never;

type Values<Key extends TextKey> = [Placeholders<(typeof en)[Key]>] extends [never]
  ? []
  : [values: Record<Placeholders<(typeof en)[Key]>, string | number>];

let current: Language = 'en';

/**
 * The first of the user's languages, most preferred first (BCP 47 tags such as 'de-AT'), that
 * the app has a table for; English when it has none of them.
 */
export function chooseLanguage(tags: readonly string[]): Language {
  for (const tag of tags) {
    const code = tag.split(/[-_]/)[0].toLowerCase();
    if (Object.hasOwn(LANGUAGES, code)) return code as Language;
  }
  return 'en';
}

export function setLanguage(language: Language): void {
  current = language;
}

export function currentLanguage(): Language {
  return current;
}

export function isRightToLeft(language: Language): boolean {
  return RIGHT_TO_LEFT.includes(language);
}

/** The text `key` in the language in use, its placeholders filled in from `values`. */
export function text<Key extends TextKey>(key: Key, ...[values]: Values<Key>): string {
  const table: TextTable = LANGUAGES[current];
  return fillIn(table[key] ?? en[key], values as Record<string, string | number> | undefined, isRightToLeft(current));
}

function fillIn(template: string, values: Record<string, string | number> | undefined, rightToLeft: boolean): string {
  if (values === undefined) return template;
  // One pass, so that a file name holding "{size}" is never filled in a second time. In a
  // right-to-left sentence a left-to-right value (a file name, a code) is isolated, or its dots
  // and brackets would be laid out with the sentence around it.
  return template.replace(/\{(\w+)\}/g, (placeholder, name: string) => {
    if (!Object.hasOwn(values, name)) return placeholder;
    const value = String(values[name]);
    return rightToLeft ? `\u2068${value}\u2069` : value;
  });
}
