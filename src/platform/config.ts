// Settings of the build: chosen when the app is built (VITE_* variables), never entered by the user.
// The defaults point at the stand-in servers that `npm start` runs beside the app.
import { version as packageVersion } from '../../package.json';
import { isNativePlatform } from './native';

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/**
 * Base of the stand-in servers: the page's own origin in a browser. Inside the phone shell the
 * page's origin is the shell's own, which serves no server: there an unset server gets an
 * address that never resolves (".invalid"), so that nothing is posted anywhere by mistake.
 */
function sameOrigin(): string {
  if (isNativePlatform()) return 'https://server-not-set.invalid';
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.origin
    : 'http://127.0.0.1:4173';
}

export const config = {
  /** The app's version, from package.json, as the stores' versions of the phone shells are (scripts/store-versions.mjs). */
  appVersion: packageVersion,
  /** Registration server: scheme, host and port, without a trailing slash. */
  get registrationBase(): string {
    return setting(env.VITE_REGISTRATION_BASE, sameOrigin()).replace(/\/+$/, '');
  },
  /** Content server of the listing documents; ends with a slash. */
  get contentBase(): string {
    const base = setting(env.VITE_CONTENT_BASE, `${sameOrigin()}/content/`);
    return base.endsWith('/') ? base : `${base}/`;
  },
  /** Optional store-review account: an address and a four-digit code; both empty when not configured. */
  reviewEmail: setting(env.VITE_REVIEW_EMAIL, ''),
  reviewCode: setting(env.VITE_REVIEW_CODE, ''),
  privacyPolicyUrl: setting(env.VITE_PRIVACY_URL, 'https://www.statora.example/privacy-policy-2/'),
  videoChannelUrl: setting(env.VITE_VIDEO_CHANNEL_URL, 'https://video.statora.example/@statora'),
  ministryEbooksUrl: setting(
    env.VITE_MINISTRY_EBOOKS_URL,
    'https://www.ministry.example/content/mca/global/en/acts-rules/ebooks.html/',
  ),
  nseCircularsUrl: setting(
    env.VITE_NSE_CIRCULARS_URL,
    'https://www.nse.example/companies-listing/circular-for-listed-companies-equity-market',
  ),
  bseCircularsUrl: setting(env.VITE_BSE_CIRCULARS_URL, 'https://www.bse.example/corporates/CirularToListedComp.html'),
  sebiCircularsUrl: setting(
    env.VITE_SEBI_CIRCULARS_URL,
    'https://www.sebi.example/sebiweb/home/HomeAction.do?doListing=yes&sid=1&ssid=7&smid=0',
  ),
  sebiGuidanceUrl: setting(
    env.VITE_SEBI_GUIDANCE_URL,
    'https://www.sebi.example/sebiweb/home/HomeAction.do?doListing=yes&sid=2&ssid=10&smid=0',
  ),
  ownerContactEmail: setting(env.VITE_OWNER_CONTACT_EMAIL, 'contact@statora.example'),
  developerContactEmail: setting(env.VITE_DEVELOPER_CONTACT_EMAIL, 'developer@statora.example'),
  careerEmails: [
    setting(env.VITE_CAREER_EMAIL_1, 'careers@statora.example'),
    setting(env.VITE_CAREER_EMAIL_2, 'hr@statora.example'),
  ] as const,
  knowledgeHubUrls: [
    setting(env.VITE_KH_BULLETIN_URL, 'https://www.statora.example/bulletin/'),
    setting(env.VITE_KH_INSTITUTE_URL, 'https://www.statora.example/institute-papers/'),
    setting(env.VITE_KH_PRACTICE_URL, 'https://www.statora.example/practice-papers/'),
    setting(env.VITE_KH_INSIGHTS_URL, 'https://www.statora.example/insights/'),
  ] as const,
  /** Milliseconds before a request to a server is given up. */
  httpTimeoutMs: Number(setting(env.VITE_HTTP_TIMEOUT_MS, '15000')),
  /**
   * Milliseconds for the whole download of a document (web view, PDF viewer). The harness build
   * shortens it (`.env.harness`) so that its tests see a download given up without waiting 15 s.
   */
  downloadTimeoutMs: Number(setting(env.VITE_DOWNLOAD_TIMEOUT_MS, '15000')),
};
