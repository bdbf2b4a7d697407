/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Every entry is optional because a variable may be left unset, so readers must handle
   * `undefined`. Vite by default exposes only names starting with `VITE_` to client code.
   */
  readonly VITE_REGISTRATION_BASE?: string;
  readonly VITE_CONTENT_BASE?: string;
  readonly VITE_REVIEW_EMAIL?: string;
  readonly VITE_REVIEW_CODE?: string;
  readonly VITE_PRIVACY_URL?: string;
  readonly VITE_VIDEO_CHANNEL_URL?: string;
  readonly VITE_MINISTRY_EBOOKS_URL?: string;
  readonly VITE_NSE_CIRCULARS_URL?: string;
  readonly VITE_BSE_CIRCULARS_URL?: string;
  readonly VITE_SEBI_CIRCULARS_URL?: string;
  readonly VITE_SEBI_GUIDANCE_URL?: string;
  readonly VITE_OWNER_CONTACT_EMAIL?: string;
  readonly VITE_DEVELOPER_CONTACT_EMAIL?: string;
  readonly VITE_CAREER_EMAIL_1?: string;
  readonly VITE_CAREER_EMAIL_2?: string;
  readonly VITE_KH_BULLETIN_URL?: string;
  readonly VITE_KH_INSTITUTE_URL?: string;
  readonly VITE_KH_PRACTICE_URL?: string;
  readonly VITE_KH_INSIGHTS_URL?: string;
  /**
   * Arrives as text like the rest, so it must be parsed before use as a number.
   */
  readonly VITE_HTTP_TIMEOUT_MS?: string;
  readonly VITE_DOWNLOAD_TIMEOUT_MS?: string;
}

interface ImportMeta {
  /**
   * Merges with the `ImportMeta` that Vite's client types declare.
   */
  readonly env: ImportMetaEnv;
}
