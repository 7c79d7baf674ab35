/*
 * Supplies the PEM key and certificate for local HTTPS servers, reading them from disk when both
 * files exist and otherwise generating and storing a new pair.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'fs';
import { join } from 'path';

import selfsigned from 'selfsigned';

/** A self-signed loopback certificate, made on first start and kept under demo/.cert. */
export async function certificate(): Promise<{ key: string; cert: string }> {
  const dir = join(__dirname, '..', '.cert');
  const keyFile = join(dir, 'key.pem');
  const certFile = join(dir, 'cert.pem');
  // Both files are required: if either is missing, both are written anew, so the key always
  // belongs to the certificate beside it.
  if (existsSync(keyFile) && existsSync(certFile)) {
    return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
  }
  const notAfter = new Date();
  notAfter.setFullYear(notAfter.getFullYear() + 1);
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notAfterDate: notAfter,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  // With `recursive`, a directory that already exists is not an error.
  mkdirSync(dir, { recursive: true });
  // The private key is created readable and writable by its owner only.
  writeFileSync(keyFile, pems.private, { mode: 0o600 });
  writeFileSync(certFile, pems.cert);
  return { key: pems.private, cert: pems.cert };
}
