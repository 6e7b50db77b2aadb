import { BASE_PREFIX } from '../../../contract/protocol';

/** Build settings, fixed when the application is built. */
export interface AppConfig {
  /** Site root, ends in "/". */
  siteRoot: string;
  signKey: string;
  wsScheme: string;
  wsHost: string;
  wsPort: string;
  providerName: string;
  queryPageUrl: string;
  officeAddress: string;
  contactPhone: string;
  invoicePhone: string;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * Reads the build settings. An unset site root means "where the application is served from",
 * so one build of the demo works on whatever port the reference service listens, and the
 * progress channel then defaults to that same host and port.
 */
export function readConfig(env: Record<string, string | undefined>, origin: string): AppConfig {
  const sameOrigin = !env.TOLVANE_SITE_ROOT;
  const siteRoot = withSlash(env.TOLVANE_SITE_ROOT || `${origin}/`);
  const site = new URL(siteRoot);
  // Served by the reference service itself: the channel is on the same host and port.
  const page = new URL(origin);
  const defaultPort = sameOrigin ? page.port || (page.protocol === 'https:' ? '443' : '80') : '7272';
  const defaultScheme = sameOrigin && page.protocol === 'http:' ? 'ws' : 'wss';
  return {
    siteRoot,
    signKey: env.TOLVANE_SIGN_KEY ?? '',
    wsScheme: env.TOLVANE_WS_SCHEME || defaultScheme,
    wsHost: env.TOLVANE_WS_HOST || site.hostname,
    wsPort: env.TOLVANE_WS_PORT || defaultPort,
    providerName: env.TOLVANE_PROVIDER_NAME || 'Tolvane',
    queryPageUrl: env.TOLVANE_QUERY_PAGE_URL || `${siteRoot}Pushs/Index/query.html`,
    officeAddress: env.TOLVANE_OFFICE_ADDRESS ?? '',
    contactPhone: env.TOLVANE_CONTACT_PHONE ?? '',
    invoicePhone: env.TOLVANE_INVOICE_PHONE ?? '',
  };
}

export function rootUrl(config: AppConfig): string {
  return config.siteRoot;
}

export function baseUrl(config: AppConfig): string {
  return config.siteRoot + BASE_PREFIX;
}

let current: AppConfig | null = null;

/** The configuration of the running application. */
export function appConfig(): AppConfig {
  if (!current) {
    const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';
    current = readConfig(import.meta.env as unknown as Record<string, string | undefined>, origin);
  }
  return current;
}
