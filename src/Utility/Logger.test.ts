/*
 * Checks that the logger writes only under the debug flag and masks secrets before text reaches
 * the console. Both console methods are replaced by silent spies, so a test can read what would
 * have been printed. The debug flag outlives a single test, so it is reset together with the
 * spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from './Environment';
import { Logger, redactSecrets } from './Logger';

let log: ReturnType<typeof vi.spyOn>;
let err: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  err = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  Environment.resetForTests();
  vi.restoreAllMocks();
});

describe('Logger', () => {
  it('writes nothing at all with the debug flag off', () => {
    const logger = new Logger();
    logger.debug('a');
    logger.error('b');
    logger.error(new Error('c'));
    expect(log).not.toHaveBeenCalled();
    expect(err).not.toHaveBeenCalled();
  });

  it('under the debug flag writes the text, and for errors the caller frame, a blank and the text', () => {
    Environment.isDebug = true;
    const logger = new Logger();
    logger.debug({ a: 1 });
    expect(log).toHaveBeenCalledWith('{"a":1}');
    (function someCaller() {
      logger.error('broken');
    })();
    // callerFrame drops two frames, its own and that of Logger.error, so the third is the named
    // function above. A further helper between the two would shift that count and break this
    // match.
    const line = String(err.mock.calls[0]?.[0]);
    expect(line).toMatch(/someCaller/);
    expect(line.endsWith('\n\nbroken')).toBe(true);
  });

  it('never writes a secret, even under the debug flag', () => {
    Environment.isDebug = true;
    const logger = new Logger();
    logger.debug(
      '{"id":1,"token":"tok-123","password": "pw-456","card_number":"4242424242424242","fcm_token":"push-789"}',
    );
    logger.debug('https://x/api/v2/login?email=a%40b&password=pw-456&fcm_token=push-789');
    logger.debug('email=a&password=pw-456&new_password=pw-457&cvc=123&number=4111111111111111');
    // The key authorization is not among the secret keys, so only the Bearer pattern hides this
    // value.
    logger.debug({ authorization: 'Bearer tok-123' });
    const written = log.mock.calls.map((c: unknown[]) => String(c[0])).join('\n');
    for (const secret of [
      'tok-123',
      'pw-456',
      'pw-457',
      '4242424242424242',
      'push-789',
      'cvc=123',
      '4111111111111111',
    ]) {
      expect(written).not.toContain(secret);
    }
    expect(written).toContain('"id":1');
    expect(written).toContain('email=a');
  });
});

describe('redactSecrets', () => {
  // An escaped quote does not end a JSON value, so the second case is masked whole. null stays
  // because only strings and numbers are matched, and number counts only as the entire key, which
  // spares phone_number.
  it.each([
    ['{"token":"abc"}', '{"token":"***"}'],
    ['{"user":{"access_token":"a\\"b"}}', '{"user":{"access_token":"***"}}'],
    ['{"token": null}', '{"token": null}'],
    ['a=1&password=x&b=2', 'a=1&password=***&b=2'],
    [
      '{"card_id":12,"name":"山田","jan_code":"4901234567894","tel":"0312345678"}',
      '{"card_id":12,"name":"山田","jan_code":"4901234567894","tel":"0312345678"}',
    ],
    ['{"number":"4242424242424242","phone_number":"09012345678"}', '{"number":"***","phone_number":"09012345678"}'],
  ])('%s → %s', (input, output) => {
    expect(redactSecrets(input)).toBe(output);
  });
});
