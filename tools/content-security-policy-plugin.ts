import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { DEFAULT_IMAGEKIT_UPLOAD_ENDPOINT } from '../src/core/api/imagekit-endpoint.ts';

/** The build settings the policy reads: the addresses the app sends requests to. */
export type BuildEnv = Readonly<Record<string, string | undefined>>;

/** Google Identity Services, loaded only when the build names a client id for "Continue with Google". */
const GOOGLE_SIGN_IN = 'https://accounts.google.com/gsi/';

function originOf(address: string | undefined): string | null {
  if (address === undefined || address.trim() === '') return null;
  try {
    const { origin } = new URL(address.trim());
    // An address with no origin of its own (data:, file:) is refused by the app anyway.
    return origin === 'null' ? null : origin;
  } catch {
    // Not an address: the app refuses it before sending anything, so there is nothing to allow.
    return null;
  }
}

/**
 * The page's content policy: its own files only, except what the build's settings name: the cloud
 * server, the receipt upload and the analytics endpoint (and Google's sign-in when it is set up).
 * WebAssembly may compile (the database engine); inline styles may apply (the components' styles);
 * images may be the receipts' blob:, data: or https addresses. `frameAncestors` only works as a
 * header, so a meta tag leaves it out.
 */
export function contentSecurityPolicy(env: BuildEnv, { frameAncestors = false } = {}): string {
  const google = (env['VITE_GOOGLE_SERVER_CLIENT_ID'] ?? '').trim() !== '';
  const connect = [
    originOf(env['VITE_CLOUD_API_BASE_URL']),
    originOf((env['VITE_IMAGEKIT_UPLOAD_ENDPOINT'] ?? '').trim() || DEFAULT_IMAGEKIT_UPLOAD_ENDPOINT),
    originOf(env['VITE_ANALYTICS_ENDPOINT']),
  ].filter((origin): origin is string => origin !== null);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...(google ? [`${GOOGLE_SIGN_IN}client`] : [])],
    ['style-src', "'self'", "'unsafe-inline'", ...(google ? [`${GOOGLE_SIGN_IN}style`] : [])],
    ['img-src', "'self'", 'blob:', 'data:', 'https:'],
    ['connect-src', "'self'", ...new Set(connect), ...(google ? [GOOGLE_SIGN_IN] : [])],
    ...(google ? [['frame-src', GOOGLE_SIGN_IN] as [string, string]] : []),
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ...(frameAncestors ? [['frame-ancestors', "'none'"] as [string, string]] : []),
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

/** The policy a built page carries in its meta tag, or null. */
export function policyOfPage(html: string): string | null {
  const content = META.exec(html)?.[1];
  if (content === undefined) return null;
  // The build writes the quotes of 'self' and the like as character references.
  return content
    .replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)))
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
}

/**
 * Puts the content policy into the built page as a meta tag, computed from the build's settings, and
 * has `vite preview` send the same policy, with frame-ancestors, as a header on every answer. The dev
 * server gets none: its hot reload runs inline scripts.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let env: BuildEnv = {};
  let outDir = '';
  return {
    name: 'zelqo-content-security-policy',
    apply: (_config, { command, isPreview }) => command === 'build' || isPreview === true,
    configResolved(config) {
      env = config.env;
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) },
          injectTo: 'head-prepend',
        },
      ];
    },
    configurePreviewServer(server) {
      // The policy the served build was made with, which names its addresses; the settings of this run
      // may differ.
      let page = '';
      try {
        page = readFileSync(join(outDir, 'index.html'), 'utf8');
      } catch {
        // No build to serve: preview itself says so; the header then follows this run's settings.
      }
      const policy = policyOfPage(page) ?? contentSecurityPolicy(env);
      const header = `${policy}; frame-ancestors 'none'`;
      server.middlewares.use((_request, response, next) => {
        response.setHeader('Content-Security-Policy', header);
        next();
      });
    },
  };
}
