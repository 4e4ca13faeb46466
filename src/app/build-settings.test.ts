/*
 * Runs the settings check directly against plain environment objects, first ones it must accept,
 * then ones it must refuse with a given message. The last group goes through Vite's own config
 * resolution instead, to show that a bad value in an env file stops a build and not just the
 * function call.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { resolveConfig } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { checkBuildSettings } from './build-settings';

describe('checkBuildSettings', () => {
  // Blank addresses belong here because the check trims them first: two spaces become an empty
  // string, which counts as unset and is not checked.
  it.each([
    ['nothing set', {}],
    ['a well-formed pepper', { VITE_PIN_PEPPER: '::abcdefgh' }],
    [
      'https addresses',
      {
        VITE_CLOUD_API_BASE_URL: 'https://api.example.com',
        VITE_IMAGEKIT_UPLOAD_ENDPOINT: 'https://up.example.com/u',
      },
    ],
    [
      'http to loopback hosts',
      {
        VITE_CLOUD_API_BASE_URL: 'http://127.0.0.1:8080',
        VITE_IMAGEKIT_UPLOAD_ENDPOINT: 'http://localhost:9/u',
      },
    ],
    ['blank addresses', { VITE_CLOUD_API_BASE_URL: '  ', VITE_ANALYTICS_ENDPOINT: '' }],
  ])('accepts %s', (_, env) => {
    expect(() => checkBuildSettings(env)).not.toThrow();
  });

  // Each row breaks one part of the format: seven letters instead of eight, upper case, and no
  // colons though the length of ten is right.
  it.each([
    ['::abcdefg', 'VITE_PIN_PEPPER must be two colons followed by eight lower-case letters'],
    ['::ABCDEFGH', 'VITE_PIN_PEPPER must be two colons followed by eight lower-case letters'],
    ['abcdefghij', 'VITE_PIN_PEPPER must be two colons followed by eight lower-case letters'],
  ])('refuses the pepper %j', (pepper, message) => {
    expect(() => checkBuildSettings({ VITE_PIN_PEPPER: pepper })).toThrow(message);
  });

  it.each([
    ['VITE_CLOUD_API_BASE_URL', 'http://api.example.com', 'The cloud server address must use https'],
    ['VITE_CLOUD_API_BASE_URL', 'http://192.168.1.5:8080', 'The cloud server address must use https'],
    [
      'VITE_IMAGEKIT_UPLOAD_ENDPOINT',
      'http://upload.example.com/u',
      'The receipt upload address must use https',
    ],
    ['VITE_IMAGEKIT_UPLOAD_ENDPOINT', 'not a url', 'The receipt upload address is not a valid URL'],
    ['VITE_ANALYTICS_ENDPOINT', 'http://events.example.com', 'The analytics endpoint must use https'],
  ])('refuses %s=%s', (name, value, message) => {
    // These messages do not contain the variable's name, so the check puts it in front; the
    // pepper's message already has it and gets no prefix.
    expect(() => checkBuildSettings({ [name]: value })).toThrow(`${name}: ${message}`);
  });

  it('names every malformed setting at once', () => {
    // The pattern also fixes the order, pepper before addresses, and the semicolon that joins the
    // problems.
    expect(() =>
      checkBuildSettings({ VITE_PIN_PEPPER: '::x', VITE_CLOUD_API_BASE_URL: 'http://example.com' }),
    ).toThrow(/VITE_PIN_PEPPER must be .*; VITE_CLOUD_API_BASE_URL: The cloud server address must use https/);
  });
});

describe('the build', () => {
  const envDir = mkdtempSync(join(tmpdir(), 'zelqo-build-env-'));
  afterAll(() => rmSync(envDir, { recursive: true, force: true }));

  it('stops on a malformed setting in a .env file', async () => {
    writeFileSync(join(envDir, '.env'), 'VITE_PIN_PEPPER=::short\n');
    // The config file is found from the working directory, so the test must run at the project
    // root; only the env directory is swapped.
    await expect(
      resolveConfig(
        { configFile: join(process.cwd(), 'vite.config.ts'), envDir, logLevel: 'silent' },
        'build',
      ),
    ).rejects.toThrow('VITE_PIN_PEPPER must be two colons followed by eight lower-case letters');
  });
});
