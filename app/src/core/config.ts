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
 * so one build of the demo works on whatever port the reference service listens.
 */
export function readConfig(env: Record<string, string | undefined>, origin: string): AppConfig {
  const siteRoot = withSlash(env.TOLVANE_SITE_ROOT || `${origin}/`);
  const site = new URL(siteRoot);
  return {
    siteRoot,
    signKey: env.TOLVANE_SIGN_KEY ?? '',
    wsScheme: env.TOLVANE_WS_SCHEME || 'wss',
    wsHost: env.TOLVANE_WS_HOST || site.hostname,
    wsPort: env.TOLVANE_WS_PORT || '7272',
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
