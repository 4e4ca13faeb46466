/*
 * Checks how build settings turn into a content security policy, and how that policy is read back
 * out of a page's HTML. Most cases compare the whole policy with one base text, so a changed
 * source, order or separator fails them. The sign-in case looks for single directives instead.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, policyOfPage } from './content-security-policy-plugin';

/**
 * Each use swaps CONNECT for the expected origins. `replace` changes the first match only and
 * minds case, so `connect-src` is left alone.
 */
const BASE =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; " +
  "img-src 'self' blob: data: https:; connect-src 'self' CONNECT; worker-src 'self'; " +
  "object-src 'none'; base-uri 'none'; form-action 'none'";

describe('the content policy', () => {
  it.each([
    ['no settings: ImageKit’s own upload API only', {}, 'https://upload.imagekit.io'],
    [
      'the cloud server, the upload and the analytics endpoint by origin',
      {
        VITE_CLOUD_API_BASE_URL: 'https://cloud.example.com:8443',
        VITE_IMAGEKIT_UPLOAD_ENDPOINT: 'http://127.0.0.1:9000/api/v1/files/upload',
        VITE_ANALYTICS_ENDPOINT: ' https://events.example.com/collect?x=1 ',
      },
      'https://cloud.example.com:8443 http://127.0.0.1:9000 https://events.example.com',
    ],
    [
      'one origin once, when two settings share it',
      {
        VITE_CLOUD_API_BASE_URL: 'http://127.0.0.1:9000',
        VITE_IMAGEKIT_UPLOAD_ENDPOINT: 'http://127.0.0.1:9000/api/v1/files/upload',
      },
      'http://127.0.0.1:9000',
    ],
    [
      'nothing for a setting that is no address',
      {
        VITE_CLOUD_API_BASE_URL: 'cloud.example.com',
        VITE_IMAGEKIT_UPLOAD_ENDPOINT: ' ',
        VITE_ANALYTICS_ENDPOINT: '   ',
      },
      'https://upload.imagekit.io',
    ],
  ])('allows %s', (_, env, connect) => {
    expect(contentSecurityPolicy(env)).toBe(BASE.replace('CONNECT', connect));
  });

  // Browsers ignore `frame-ancestors` in a meta tag, so it has to be asked for.
  it('adds frame-ancestors only where a header carries it', () => {
    expect(contentSecurityPolicy({}, { frameAncestors: true })).toBe(
      `${BASE.replace('CONNECT', 'https://upload.imagekit.io')}; frame-ancestors 'none'`,
    );
  });

  it('lets Google’s sign-in script, style, frame and requests in only when a client id is set', () => {
    const policy = contentSecurityPolicy({ VITE_GOOGLE_SERVER_CLIENT_ID: 'id.apps.example' });
    // The closing semicolon in these texts proves that no further source follows in the directive.
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval' https://accounts.google.com/gsi/client;");
    expect(policy).toContain("style-src 'self' 'unsafe-inline' https://accounts.google.com/gsi/style;");
    expect(policy).toContain('https://upload.imagekit.io https://accounts.google.com/gsi/;');
    expect(policy).toContain('frame-src https://accounts.google.com/gsi/;');
    expect(contentSecurityPolicy({})).not.toContain('google');
  });

  it('reads back the policy a built page carries, its quotes written as references', () => {
    // Decoding covers both `&#39;` and `&amp;`; a page without the meta tag gives null, not an
    // empty policy.
    const page =
      '<head><meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; ' +
      'img-src https: &amp; data:"><title>Zelqo</title></head>';
    expect(policyOfPage(page)).toBe("default-src 'self'; img-src https: & data:");
    expect(policyOfPage('<head><title>Zelqo</title></head>')).toBeNull();
  });
});
