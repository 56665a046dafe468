// The installed app's policy (a <meta> element written at build time) and the web build's
// (the back office's response header) say the same, but for what each needs of its own.
import { describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY } from '../backoffice/src/web-delivery';
// @ts-expect-error a build script without type declarations
import { configuredServerRoot, metaPolicy, withPolicy } from '../scripts/csp-meta.mjs';

const directives = (policy: string) => policy.split(';').map((d) => d.trim());

describe('content security policy in index.html', () => {
  it("is the header less frame-ancestors when the back office is the app's own origin", () => {
    expect(directives(metaPolicy(''))).toEqual(
      directives(CONTENT_SECURITY_POLICY).filter((d) => !d.startsWith('frame-ancestors')),
    );
  });

  it('lets requests and pictures reach a back office of another origin, and nothing more', () => {
    const policy = directives(metaPolicy('https://admin.vecora.co/base/'));
    expect(policy).toContain("connect-src 'self' blob: https://admin.vecora.co");
    expect(policy).toContain("img-src 'self' data: blob: https://admin.vecora.co");
    expect(policy.filter((d) => d.includes('admin.vecora.co'))).toHaveLength(2);
    expect(policy).toContain("script-src 'self'");
  });

  it('reads the root of each build configuration', () => {
    expect(
      configuredServerRoot("export const environment = { serverRoot: 'https://a.b', x: 1 };"),
    ).toBe('https://a.b');
    expect(() => configuredServerRoot('export const environment = {};')).toThrow();
  });

  it('goes before anything it governs, once', () => {
    const html = '<head>\n<meta charset="utf-8"/>\n<style>x</style></head>';
    const written = withPolicy(html, "default-src 'self'") as string;
    expect(written.indexOf('Content-Security-Policy')).toBeLessThan(written.indexOf('<style>'));
    expect(() => withPolicy(written, "default-src 'self'")).toThrow();
  });
});
