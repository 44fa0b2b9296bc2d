// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PortInUseError } from './app';
import { parseServerArguments, serverSettingsOf, startFailureExitCode } from './main';
import { DamagedDatabaseError } from './store/databaseCheck';

describe('the server settings of the environment', () => {
  it('keeps no request log, grants no extra origin and trusts no proxy by default', () => {
    // toMatchObject compares the listed members only, so a setting added later does not break this
    // case; the numbers are written out so that a changed default does.
    expect(serverSettingsOf({})).toMatchObject({
      requestLog: false,
      requestLogBytes: 1024 * 1024,
      corsOrigins: [],
      applicationIdRate: { limit: 30, windowMs: 600_000 },
      trustProxy: false,
      paymentGateway: { description: 'none' },
      writeLimits: { perAddress: { limit: 30, windowMs: 600_000 } },
      publishedCacheBytes: 256 * 1024 * 1024,
    });
  });

  it('reads every setting that is given', () => {
    const env = {
      REQUEST_LOG: '1',
      REQUEST_LOG_BYTES: '4096',
      CORS_ORIGINS: 'https://preview.example.com',
      APPLICATION_ID_LIMIT: '100',
      TRUST_PROXY: '10.0.0.1',
      CARD_PAYMENTS: 'fake',
      ADDRESS_WRITE_LIMIT: '60',
      DEFINITION_CACHE_BYTES: '1048576',
    };
    // The two rates are matched on limit alone: no variable sets their windowMs, which stays at
    // the default.
    expect(serverSettingsOf(env)).toMatchObject({
      requestLog: true,
      requestLogBytes: 4096,
      corsOrigins: ['https://preview.example.com'],
      applicationIdRate: { limit: 100 },
      trustProxy: '10.0.0.1',
      paymentGateway: { description: 'the test gateway' },
      writeLimits: { perAddress: { limit: 60 } },
      publishedCacheBytes: 1048576,
    });
  });

  // Digits alone become a number, the count of proxies; anything else is a list, returned as text
  // with the spaces around its entries removed. Both the empty text and 0 turn the setting off.
  const proxies: [string, number | string | false][] = [
    ['', false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.1', '10.0.0.1'],
    [' 10.0.0.1, 10.1.0.0/16 ,::1,fd00::/8', '10.0.0.1,10.1.0.0/16,::1,fd00::/8'],
    ['loopback,uniquelocal', 'loopback,uniquelocal'],
  ];
  proxies.forEach(([text, trust]) => {
    it(`reads TRUST_PROXY=${JSON.stringify(text)} as ${JSON.stringify(trust)}`, () => {
      expect(serverSettingsOf({ TRUST_PROXY: text }).trustProxy).toEqual(trust);
    });
  });

  // Each row breaks one setting: text that is no number, a count below 1, an origin with a path, a
  // word that is neither address nor known range, a prefix longer than the 32 bits of IPv4, and a
  // gateway key without its companions.
  const wrong: [Record<string, string>, string][] = [
    [{ REQUEST_LOG_BYTES: 'lots' }, 'REQUEST_LOG_BYTES must be a whole number'],
    [{ APPLICATION_ID_LIMIT: '0' }, 'APPLICATION_ID_LIMIT must be a whole number above 0'],
    [{ CORS_ORIGINS: 'https://a.example/path' }, 'is not an origin'],
    [{ TRUST_PROXY: 'true' }, 'TRUST_PROXY must be the number of proxies or their addresses'],
    [{ TRUST_PROXY: '10.0.0.0/33' }, 'TRUST_PROXY must be the number of proxies or their addresses'],
    [{ ADDRESS_WRITE_LIMIT: '-1' }, 'ADDRESS_WRITE_LIMIT must be a whole number above 0'],
    [{ DEFINITION_CACHE_BYTES: 'big' }, 'DEFINITION_CACHE_BYTES must be a whole number above 0'],
    [{ BRAINTREE_PUBLIC_KEY: 'pub' }, 'missing: BRAINTREE_MERCHANT_ID, BRAINTREE_PRIVATE_KEY'],
  ];
  wrong.forEach(([env, message]) => {
    it(`refuses ${JSON.stringify(env)} with a message naming it`, () => {
      // Given a string, toThrow passes when the message contains it, so the rows hold only the
      // telling part.
      expect(() => serverSettingsOf(env)).toThrow(message);
    });
  });
});

describe('the arguments of npm run server', () => {
  // The file may follow --backup as the next argument or after an equals sign; both end in the
  // same backupFile.
  const taken: [string[], ReturnType<typeof parseServerArguments>][] = [
    [[], { check: false, newDatabase: false, backupFile: null }],
    [['--check', '--new-database'], { check: true, newDatabase: true, backupFile: null }],
    [['--backup', 'copy.sqlite'], { check: false, newDatabase: false, backupFile: 'copy.sqlite' }],
    [['--backup=/tmp/copy.sqlite'], { check: false, newDatabase: false, backupFile: '/tmp/copy.sqlite' }],
  ];
  taken.forEach(([args, parsed]) => {
    it(`reads ${JSON.stringify(args)}`, () => expect(parseServerArguments(args)).toEqual(parsed));
  });

  // The first row ends before a file is given, the second is a misspelt flag that must not be
  // ignored, and the third is refused only once all arguments are read.
  const refused: [string[], string][] = [
    [['--backup'], '--backup needs the file to write'],
    [['--chek'], 'unknown argument --chek'],
    [['--backup', 'copy.sqlite', '--check'], '--backup takes no other argument'],
  ];
  refused.forEach(([args, message]) => {
    it(`refuses ${JSON.stringify(args)}`, () => expect(() => parseServerArguments(args)).toThrow(message));
  });

  it('exits with 2 for a damaged database, apart from a busy port (1)', () => {
    // The class of the error decides the code, not its message, so rewording a message leaves the
    // exit codes as they are.
    expect(startFailureExitCode(new DamagedDatabaseError('x.sqlite', 'is damaged: boom'))).toBe(2);
    expect(startFailureExitCode(new PortInUseError(8080))).toBe(1);
  });
});
