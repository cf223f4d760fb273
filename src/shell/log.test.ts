/*
 * Checks that credentials are replaced by "***" before a debug line is written. The table drives
 * scrub alone, where the patterns for query keys and authorization values do the work; the last
 * test goes through debugLog to the fake platform's sink, with a value made known by
 * registerSecret.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { debugLog, registerSecret, scrub } from './log';

describe('debug log scrubbing', () => {
  it.each([
    [
      '/m/AuthorizationCheck.svc/AuthorizationCheck?Credentials=amRvZTpwdw==',
      '/m/AuthorizationCheck.svc/AuthorizationCheck?Credentials=***',
    ],
    [
      'GET /c/catalog/product.aspx?Source=VUVovEdu&p1=ENCU&p2=ENCP&productId=5',
      'GET /c/catalog/product.aspx?Source=VUVovEdu&p1=***&p2=***&productId=5',
    ],
    ['/img/searchimage/?access_token=abc123 failed', '/img/searchimage/?access_token=*** failed'],
    ['{"Authorization":"Basic abc"}', '{"Authorization":"***"}'],
    ['client_secret=s3cr3t&x=1', 'client_secret=***&x=1'],
  ])('%s', (line, expected) => {
    expect(scrub(line)).toBe(expected);
  });

  it('removes registered secrets wherever a caller puts them, encoded or not', () => {
    const fake = installFakePlatform();
    registerSecret('pa ss:word');
    // The parts become one string before scrubbing, the object as JSON, so the secret appears both
    // raw and percent-encoded and scrub has to replace each form.
    debugLog('sign-in with', { user: 'x', pw: 'pa ss:word' }, 'https://h/?q=pa%20ss%3Aword');
    expect(fake.log.lines).toHaveLength(1);
    expect(fake.log.lines[0]).not.toContain('pa ss:word');
    expect(fake.log.lines[0]).not.toContain('pa%20ss%3Aword');
    expect(fake.log.lines[0]).toContain('***');
  });
});
