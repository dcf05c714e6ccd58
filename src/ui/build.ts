/*
 * Collects the build's constants once, when the module is first imported: site addresses,
 * capability flags and version texts. For the version texts, what the device reports wins over a
 * fixed fallback.
 */
import { SITE_URL } from '../config';
import { platform } from '../platform';

export const BUILD = 180;
/** The product site: scheme and host, no trailing slash. */
export const SITE = SITE_URL.replace(/\/+$/, '');
export const DOWNLOAD_URL = `${SITE}/download`;
export const PRIVACY_URL = `${SITE}/privacy`;

// Capability flags of this build.
export const WEB = false;
export const CAN_GOOGLE_SIGNIN = true;

/**
 * A read that throws or gives null becomes '', which both callers take as "not reported".
 */
function reported(read: () => unknown): string {
  try {
    const v = read();
    return v === null || v === undefined ? '' : String(v);
  } catch {
    return '';
  }
}

export function versionBuild(): string {
  return reported(() => platform.device.buildNumber()) || String(BUILD);
}

export function versionName(): string {
  const v = reported(() => platform.device.versionName());
  if (!v) return '1.0';
  // Drops one trailing ".0" only: "2.0" gives "2", "1.0.0" gives "1.0".
  return v.endsWith('.0') ? v.slice(0, -2) : v;
}

export const VERSION_BUILD = versionBuild();
export const VERSION_NAME = versionName();
export const VERSION_PUBLIC = `الإصدار ${VERSION_NAME}`;
export const VERSION_LINE = `الإصدار ${VERSION_NAME} (بناء ${VERSION_BUILD})`;
