/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly TOLVANE_SITE_ROOT?: string;
  readonly TOLVANE_SIGN_KEY?: string;
  readonly TOLVANE_WS_HOST?: string;
  readonly TOLVANE_WS_PORT?: string;
  readonly TOLVANE_WS_SCHEME?: string;
  readonly TOLVANE_PROVIDER_NAME?: string;
  readonly TOLVANE_QUERY_PAGE_URL?: string;
  readonly TOLVANE_OFFICE_ADDRESS?: string;
  readonly TOLVANE_CONTACT_PHONE?: string;
  readonly TOLVANE_INVOICE_PHONE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** Each screen path with a loader of its view and logic (scripts/app-loading.ts). */
declare module 'virtual:tolvane/screens' {
  const screens: Record<string, () => Promise<{ view?: unknown; logic?: unknown }>>;
  export default screens;
}
