/*
 * Checks which server addresses are accepted and how the build's settings are read. The address
 * check is a plain function and is imported once at the top. The settings are fixed when their
 * module loads, so those tests set the environment first and then import a fresh copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgumentError } from '../errors/argument-error';
import { checkSecureAddress } from './cloud-settings';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('checkSecureAddress', () => {
  // Plain http passes only for this machine: localhost in either case, IPv4 addresses starting
  // with 127, and the IPv6 loopback, with or without a port. The scheme may be in capitals.
  it.each([
    'https://cloud.example.com',
    'HTTPS://cloud.example.com:8443',
    'http://localhost:5173',
    'http://LOCALHOST',
    'http://127.0.0.1:4000',
    'http://127.1.2.3',
    'http://[::1]:4000',
  ])('accepts %s', (address) => {
    expect(checkSecureAddress(address, 'cloud server')).toBeInstanceOf(URL);
  });

  // Hosts that merely begin like a loopback name are refused, as are a private network address and
  // another scheme on localhost. An empty address and one without a scheme have messages of their
  // own.
  it.each([
    ['http://cloud.example.com', 'The cloud server address must use https: http://cloud.example.com'],
    ['http://localhost.example.com', 'The cloud server address must use https: http://localhost.example.com'],
    ['http://127.0.0.1.example.com', 'The cloud server address must use https: http://127.0.0.1.example.com'],
    ['http://10.0.0.2', 'The cloud server address must use https: http://10.0.0.2'],
    ['ws://localhost', 'The cloud server address must use https: ws://localhost'],
    ['', 'The cloud server address is not set'],
    ['//cloud.example.com', 'The cloud server address is not a valid URL: //cloud.example.com'],
  ])('refuses %j', (address, message) => {
    expect(() => checkSecureAddress(address, 'cloud server')).toThrow(new ArgumentError(message));
  });
});

describe('the build’s settings', () => {
  beforeEach(() => {
    // The settings are read once, when the module loads.
    vi.resetModules();
  });

  it('come from the build environment, the base address without a trailing slash', async () => {
    // The spaces and the final slash are there on purpose: both must be gone from the base address
    // below.
    vi.stubEnv('VITE_CLOUD_API_BASE_URL', ' https://cloud.example.com/ ');
    vi.stubEnv('VITE_IMAGEKIT_UPLOAD_ENDPOINT', 'http://127.0.0.1:9/api/v1/files/upload');
    vi.stubEnv('VITE_GOOGLE_SERVER_CLIENT_ID', 'abc.apps.example');

    const settings = await import('./cloud-settings');

    expect(settings.cloudApiBaseUrl).toBe('https://cloud.example.com');
    expect(settings.imageKitUploadEndpoint).toBe('http://127.0.0.1:9/api/v1/files/upload');
    expect(settings.googleServerClientId).toBe('abc.apps.example');
  });

  it('default to no server, ImageKit’s own upload API and no Google sign-in', async () => {
    // Stubbed as empty so that values from the surrounding environment cannot reach the test; an
    // empty variable counts as not set.
    vi.stubEnv('VITE_CLOUD_API_BASE_URL', '');
    vi.stubEnv('VITE_GOOGLE_SERVER_CLIENT_ID', '');

    const settings = await import('./cloud-settings');

    expect(settings.cloudApiBaseUrl).toBe('');
    expect(settings.imageKitUploadEndpoint).toBe('https://upload.imagekit.io/api/v1/files/upload');
    expect(settings.googleServerClientId).toBe('');
  });
});
