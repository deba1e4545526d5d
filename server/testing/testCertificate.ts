// Self-signed certificates made by openssl for tests that talk real https.
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

export interface TestCertificate {
  certFile: string;
  keyFile: string;
  /** The PEM text, to hand to a client as the one authority it trusts. */
  pem: string;
  /** SHA-256 of the certificate, as a TLS peer certificate's fingerprint256 shows it. */
  fingerprint256: string;
  /** base64 SHA-256 of the public key, the form Chromium's --ignore-certificate-errors-spki-list takes. */
  spkiHash: string;
}

/**
 * A fresh key and certificate for 127.0.0.1, localhost and any `hostNames`, written as
 * `name`.pem / `name`.key in `dir`.
 */
export function makeTestCertificate(
  dir: string,
  name = 'server',
  hostNames: readonly string[] = [],
): TestCertificate {
  const certFile = path.join(dir, `${name}.pem`);
  const keyFile = path.join(dir, `${name}.key`);
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '2',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      `subjectAltName=${['IP:127.0.0.1', 'DNS:localhost', ...hostNames.map((host) => `DNS:${host}`)].join(',')}`,
      '-keyout',
      keyFile,
      '-out',
      certFile,
    ],
    { stdio: 'ignore' },
  );
  const pem = readFileSync(certFile, 'utf8');
  const certificate = new X509Certificate(pem);
  const spki = certificate.publicKey.export({ type: 'spki', format: 'der' });
  return {
    certFile,
    keyFile,
    pem,
    fingerprint256: certificate.fingerprint256,
    spkiHash: createHash('sha256').update(spki).digest('base64'),
  };
}
