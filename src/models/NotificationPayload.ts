import { AppConfig } from '../config/AppConfig';

/** The data keys that may name a push message's target page, in the order they are looked at. */
const TARGET_KEYS = ['url', 'link', 'targetUrl', 'route'] as const;

/** The page a push message or a tapped notification points at. */
export class NotificationPayload {
  constructor(readonly route: string | null = null) {}

  /** Takes the first of the target keys whose value is present (not null); any value becomes its text. */
  static fromMap(data: Record<string, unknown>): NotificationPayload {
    for (const key of TARGET_KEYS) {
      const value = data[key];
      if (value !== undefined && value !== null) return new NotificationPayload(textOf(value));
    }
    return new NotificationPayload();
  }

  /** The URL to load: an absolute http(s) route as it is, any other route under the base URL; none for a blank route. */
  get absoluteUrl(): string | null {
    const trimmed = this.route?.trim() ?? '';
    if (trimmed === '') return null;
    if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
    const path = trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
    return `${AppConfig.baseUrl}${path}`;
  }
}

/** A data value's usual text form: strings as they are, objects and lists as JSON. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
