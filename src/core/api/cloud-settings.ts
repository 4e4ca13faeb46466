import { ArgumentError } from '../errors/argument-error';
import { buildEnv } from '../utils/build-env';
import { DEFAULT_IMAGEKIT_UPLOAD_ENDPOINT } from './imagekit-endpoint';

function setting(name: string, fallback: string): string {
  const value = buildEnv()[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * The app's cloud server: scheme, host and port with no trailing slash. Empty unless the build names
 * one, so a build without a server sends nothing anywhere.
 */
export const cloudApiBaseUrl: string = setting('VITE_CLOUD_API_BASE_URL', '').replace(/\/+$/, '');

/** Where receipt photos are uploaded. */
export const imageKitUploadEndpoint: string = setting(
  'VITE_IMAGEKIT_UPLOAD_ENDPOINT',
  DEFAULT_IMAGEKIT_UPLOAD_ENDPOINT,
);

/** The OAuth client id under which Google issues ID tokens for the cloud server; empty: sign-in is off. */
export const googleServerClientId: string = setting('VITE_GOOGLE_SERVER_CLIENT_ID', '');

function isLoopback(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host === '[::1]') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * Checks an address that passwords, tokens or receipts are sent to: https, or plain http to this
 * machine only (a local test server). Throws `ArgumentError` otherwise.
 */
export function checkSecureAddress(address: string, what: string): URL {
  if (address === '') throw new ArgumentError(`The ${what} address is not set`);
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new ArgumentError(`The ${what} address is not a valid URL: ${address}`);
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return url;
  throw new ArgumentError(`The ${what} address must use https: ${address}`);
}
