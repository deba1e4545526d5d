// https from a certificate and key on disk: read at start, read again on SIGHUP (a renewed
// certificate without a restart), and a plain http listener that only sends browsers to https.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type https from 'node:https';
import type { AddressInfo } from 'node:net';

export interface TlsFiles {
  certFile: string;
  keyFile: string;
}

export interface TlsSecrets {
  cert: Buffer;
  key: Buffer;
}

/** The certificate chain and key, or an error naming the file that could not be read. */
export function readTlsSecrets(files: TlsFiles): TlsSecrets {
  const read = (file: string, what: string) => {
    try {
      return readFileSync(file);
    } catch (error) {
      throw new Error(`Cannot read the ${what} ${file}: ${(error as Error).message}`);
    }
  };
  return { cert: read(files.certFile, 'certificate'), key: read(files.keyFile, 'key') };
}

/**
 * Reads the files again and hands them to the listening server; connections made from now on
 * get the new certificate, open ones keep theirs. A pair that does not load (unreadable, or a
 * key that does not match) leaves the old one in place and throws.
 */
export function reloadTlsSecrets(server: https.Server, files: TlsFiles): void {
  server.setSecureContext(readTlsSecrets(files));
}

/** A Host header's host part as a browser sends it: a name, an IPv4 address or a bracketed IPv6. */
const HOST_PART = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d+)?$/i;

/** Where a plain http request belongs on the https port, or null for an unusable Host header. */
export function httpsLocation(
  hostHeader: string | undefined,
  url: string,
  httpsPort: number,
): string | null {
  const match = HOST_PART.exec(hostHeader ?? '');
  if (!match || !url.startsWith('/')) return null;
  const port = httpsPort === 443 ? '' : `:${httpsPort}`;
  return `https://${match[1]!.toLowerCase()}${port}${url}`;
}

export interface RedirectListener {
  port: number;
  close(): Promise<void>;
}

/**
 * Plain http that answers every request with a permanent redirect to https (308 keeps the method
 * and body, so a form sent to the old address is not turned into a GET) and reads no body.
 */
export async function listenForHttpRedirects(
  host: string,
  port: number,
  httpsPort: number,
): Promise<RedirectListener> {
  const server = http.createServer((request, response) => {
    const location = httpsLocation(request.headers.host, request.url ?? '/', httpsPort);
    response.setHeader('connection', 'close');
    response.setHeader('cache-control', 'no-store');
    if (!location) {
      response.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('This address is served over https only.\n');
      return;
    }
    response.writeHead(308, { location, 'content-type': 'text/plain; charset=utf-8' });
    response.end(`This address is served over https: ${location}\n`);
  });
  server.headersTimeout = 10_000;
  server.requestTimeout = 10_000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
