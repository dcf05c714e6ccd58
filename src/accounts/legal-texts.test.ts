/*
 * Checks that both legal documents carry the owner and contact set for the build along with the
 * terms date, and that versionDate writes a version as an Arabic date.
 */
import { describe, expect, it, vi } from 'vitest';

describe('the legal texts', () => {
  it('name the party and the contact of the build, and the date of the terms version', async () => {
    vi.stubEnv('VITE_LEGAL_OWNER', 'شركة سولفينا للتقنية');
    vi.stubEnv('VITE_LEGAL_CONTACT', 'legal@example.org');
    // Clears the module cache so the import below evaluates the module under the stubbed values,
    // not a copy loaded earlier.
    vi.resetModules();
    const { LEGAL } = await import('./legal-texts');
    for (const doc of ['terms', 'privacy'] as const) {
      const texts = LEGAL[doc].map(([, t]) => t);
      // Nothing left to fill in: no bracketed placeholder reaches a person.
      expect(texts.filter((t) => /\[[^\]]*\]/.test(t))).toEqual([]);
      expect(texts).toContain('آخر تحديث: 2 ديسمبر 2026');
      expect(texts).toContain(
        'الجهة المسؤولة عن التطبيق: شركة سولفينا للتقنية، ويمكن التواصل معنا على: legal@example.org.',
      );
    }
    vi.unstubAllEnvs();
  });

  // The day loses its leading zero, 02 becoming 2, and text that is not a date comes back
  // unchanged.
  it.each([
    ['2026-12-02', '2 ديسمبر 2026'],
    ['2027-01-15', '15 يناير 2027'],
    ['draft', 'draft'],
  ])('reads the version %s as %s', async (version, text) => {
    const { versionDate } = await import('./legal-texts');
    expect(versionDate(version)).toBe(text);
  });
});
