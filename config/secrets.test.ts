import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// Shapes of credentials that must never be committed: Google API keys, private keys, tokens.
const SECRET_SHAPES: [string, RegExp][] = [
  ['Google API key', /AIza[0-9A-Za-z_-]{35}/],
  ['private key', /-----BEGIN (?:RSA |EC |OPENSSH )?PRIVATE KEY-----/],
  ['AdMob publisher id other than the published test one', /ca-app-pub-(?!3940256099942544)\d{16}/],
  ['GitHub token', /gh[pousr]_[0-9A-Za-z]{36}/],
  ['Firebase server key', /AAAA[0-9A-Za-z_-]{7}:[0-9A-Za-z_-]{140}/],
  // A signing password written out (keystore.properties, a Gradle file, an env line); the
  // placeholders of the docs are in angle brackets.
  [
    'signing password',
    /\b(?:storePassword|keyPassword|ZIMBLETONE_KEYSTORE_PASSWORD|ZIMBLETONE_KEY_PASSWORD)(?:\s*=\s*(?![<$"'])[^\s"'<>$]{3,}|\s*[=:\s]\s*["'][^\s"'<>$]{3,}["'])/,
  ],
];

describe('the repository holds no secrets', () => {
  const files = execFileSync('git', ['ls-files'], { encoding: 'utf8' })
    .split('\n')
    .filter(
      (file) => file && !/\.(png|mp3|jar|ico|webp)$/.test(file) && file !== 'package-lock.json',
    );

  it.each(SECRET_SHAPES)('no %s in any tracked file', (name, shape) => {
    // Tests may use made-up publisher numbers and passwords as fixtures; they are nobody's.
    const searched =
      name.startsWith('AdMob') || name === 'signing password'
        ? files.filter((file) => !file.endsWith('.test.ts'))
        : files;
    const hits = searched.filter((file) => {
      try {
        return shape.test(readFileSync(file, 'utf8'));
      } catch {
        return false; // deleted in the work tree
      }
    });
    expect(hits).toEqual([]);
  });

  it('the shape check itself finds a planted key', () => {
    expect(SECRET_SHAPES[0]![1].test(`key = "AIza${'x'.repeat(35)}"`)).toBe(true);
    expect(SECRET_SHAPES[2]![1].test('ca-app-pub-1234567890123456~1234567890')).toBe(true);
    const password = SECRET_SHAPES.find(([name]) => name === 'signing password')![1];
    for (const line of [
      'storePassword=hunter22',
      "keyPassword 'hunter22'",
      'export ZIMBLETONE_KEYSTORE_PASSWORD=hunter22',
    ]) {
      expect(password.test(line), line).toBe(true);
    }
    for (const line of [
      'storePassword=<the keystore password>',
      'storePassword releaseSigning.storePassword',
      "storePassword: keystoreProperties.getProperty('storePassword')",
      'ZIMBLETONE_KEYSTORE_PASSWORD=$(security find-generic-password -w)',
    ]) {
      expect(password.test(line), line).toBe(false);
    }
  });
});
