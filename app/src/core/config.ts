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

/** The build settings by name, as env.d.ts declares them. */
export type BuildSettings = { [K in keyof ImportMetaEnv as K extends `TOLVANE_${string}` ? K : never]?: string };

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * Reads the build settings. An unset site root means "where the application is served from",
 * so one build of the demo works on whatever port the reference service listens, and the
 * progress channel then defaults to that same host and port.
 */
export function readConfig(env: BuildSettings, origin: string): AppConfig {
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

/**
 * Each setting by its own name, which the build replaces with its value. Never the whole env
 * record: that would write in every variable the build can see.
 */
function builtSettings(): Record<keyof BuildSettings, string | undefined> {
  return {
    TOLVANE_SITE_ROOT: import.meta.env.TOLVANE_SITE_ROOT,
    TOLVANE_SIGN_KEY: import.meta.env.TOLVANE_SIGN_KEY,
    TOLVANE_WS_HOST: import.meta.env.TOLVANE_WS_HOST,
    TOLVANE_WS_PORT: import.meta.env.TOLVANE_WS_PORT,
    TOLVANE_WS_SCHEME: import.meta.env.TOLVANE_WS_SCHEME,
    TOLVANE_PROVIDER_NAME: import.meta.env.TOLVANE_PROVIDER_NAME,
    TOLVANE_QUERY_PAGE_URL: import.meta.env.TOLVANE_QUERY_PAGE_URL,
    TOLVANE_OFFICE_ADDRESS: import.meta.env.TOLVANE_OFFICE_ADDRESS,
    TOLVANE_CONTACT_PHONE: import.meta.env.TOLVANE_CONTACT_PHONE,
    TOLVANE_INVOICE_PHONE: import.meta.env.TOLVANE_INVOICE_PHONE,
  };
}

let current: AppConfig | null = null;

/** The configuration of the running application. */
export function appConfig(): AppConfig {
  if (!current) {
    const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';
    current = readConfig(builtSettings(), origin);
  }
  return current;
}
