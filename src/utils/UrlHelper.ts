// Which URLs a page may open inside the app and which belong to another app.

import { AppConfig } from '../config/AppConfig';
import { DEVELOPMENT_HOSTS } from '../config/settings';
import { parseUrl } from './parseUrl';

/** Schemes that another app handles, checked in this order. */
const NATIVE_SCHEME_PREFIXES = ['tel:', 'mailto:', 'sms:', 'geo:', 'whatsapp:', 'intent:', 'market:'] as const;

/** WhatsApp's short-link and API hosts: a link that mentions either anywhere goes to WhatsApp. */
const WHATSAPP_LINK_HOSTS = ['wa.me/', 'api.whatsapp.com/'] as const;

function hostOf(url: string): string {
  return parseUrl(url).hostname.toLowerCase();
}

function isHostOrSubdomain(host: string, domain: string): boolean {
  return host === domain || host.endsWith(`.${domain}`);
}

export class UrlHelper {
  /** True for the schemes of the telephone, mail, SMS, maps, WhatsApp, intents and the store, and WhatsApp links. */
  static isNativeScheme(url: string): boolean {
    const text = url.trim().toLowerCase();
    if (NATIVE_SCHEME_PREFIXES.some((prefix) => text.startsWith(prefix))) return true;
    return WHATSAPP_LINK_HOSTS.some((host) => text.includes(host));
  }

  /**
   * True for the web application's own hosts (any subdomain), the payment gateways and the
   * development hosts; scheme, port, user information, path and query do not count.
   * A URL without a host, or one that does not parse, is not kept.
   */
  static shouldStayInWebView(url: string): boolean {
    try {
      if (UrlHelper.isNativeScheme(url)) return false;
      if (UrlHelper.isServiceHost(url)) return true;
      const host = hostOf(url);
      return AppConfig.inAppHosts.some((entry) => isHostOrSubdomain(host, entry));
    } catch {
      return false;
    }
  }

  /**
   * True for the web application's own hosts (any subdomain) and the development hosts, the
   * pages a link from outside the app may open in it; payment gateways are not among them.
   * A URL without a host, or one that does not parse, is not one of them.
   */
  static isServiceHost(url: string): boolean {
    try {
      if (UrlHelper.isNativeScheme(url)) return false;
      const host = hostOf(url);
      return isHostOrSubdomain(host, hostOf(AppConfig.baseUrl)) || DEVELOPMENT_HOSTS.includes(host);
    } catch {
      return false;
    }
  }

  /**
   * True for an http(s) page of a payment gateway (one of `AppConfig.inAppHosts` or a
   * subdomain) that is not on one of the service's own hosts: where a checkout journey starts.
   */
  static isGatewayPage(url: string): boolean {
    try {
      const parsed = parseUrl(url);
      if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
      if (UrlHelper.isServiceHost(parsed.href)) return false;
      const host = parsed.hostname.toLowerCase();
      return AppConfig.inAppHosts.some((entry) => isHostOrSubdomain(host, entry));
    } catch {
      return false;
    }
  }

  /**
   * True for an http(s) page of an identity provider that refuses embedded web views (one of
   * `AppConfig.signInHosts` or a subdomain): its sign-in runs in a browser tab instead.
   * A URL of another scheme, without a host, or one that does not parse, is none.
   */
  static isSignInPage(url: string): boolean {
    try {
      const parsed = parseUrl(url);
      if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
      const host = parsed.hostname.toLowerCase();
      return AppConfig.signInHosts.some((entry) => isHostOrSubdomain(host, entry));
    } catch {
      return false;
    }
  }
}
