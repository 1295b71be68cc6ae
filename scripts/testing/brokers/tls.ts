// A throwaway certificate authority for the broker stand-ins, made per run with Debian's openssl:
// the CA, and one server certificate it signed for 127.0.0.1 and localhost. Nothing is turned
// off to reach the stand-ins: the host and the tests trust the CA through Node's own
// NODE_EXTRA_CA_CERTS, set in the tests' environment only, and check every certificate as they
// would a broker's. The CA's key is deleted once the server's certificate is signed.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureTools } from '../debianTools';

/** Where the e2e set-up leaves the run's certificates for the test files. */
export const TLS_ENV = 'ORVA_TEST_TLS';

export interface TestTls {
  dir: string;
  /** The CA's certificate (PEM), to trust. */
  caFile: string;
  /** The stand-ins' key and certificate (PEM). */
  key: string;
  cert: string;
}

const openssl = (dir: string, args: string[]) =>
  execFileSync('openssl', args, { cwd: dir, stdio: ['ignore', 'ignore', 'pipe'] });

/** Makes a new CA and server certificate in a folder of their own. */
export function makeTestTls(): TestTls {
  ensureTools([['openssl', 'openssl']], 'The broker tests make their certificates with openssl');
  const dir = mkdtempSync(join(tmpdir(), 'orva-test-tls-'));
  const ec = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256', '-nodes'];
  openssl(dir, [
    'req',
    '-x509',
    ...ec,
    '-keyout',
    'ca.key',
    '-out',
    'ca.pem',
    '-days',
    '2',
    '-subj',
    '/CN=ORVA test CA (throwaway)',
    '-addext',
    'basicConstraints=critical,CA:TRUE',
    '-addext',
    'keyUsage=critical,keyCertSign,cRLSign',
  ]);
  openssl(dir, [
    'req',
    ...ec,
    '-keyout',
    'server.key',
    '-out',
    'server.csr',
    '-subj',
    '/CN=127.0.0.1',
  ]);
  writeFileSync(
    join(dir, 'server.ext'),
    'subjectAltName=IP:127.0.0.1,DNS:localhost\nbasicConstraints=CA:FALSE\nextendedKeyUsage=serverAuth\n',
  );
  openssl(dir, [
    'x509',
    '-req',
    '-in',
    'server.csr',
    '-CA',
    'ca.pem',
    '-CAkey',
    'ca.key',
    '-CAcreateserial',
    '-out',
    'server.pem',
    '-days',
    '2',
    '-extfile',
    'server.ext',
  ]);
  rmSync(join(dir, 'ca.key'));
  return tlsIn(dir);
}

const tlsIn = (dir: string): TestTls => ({
  dir,
  caFile: join(dir, 'ca.pem'),
  key: readFileSync(join(dir, 'server.key'), 'utf8'),
  cert: readFileSync(join(dir, 'server.pem'), 'utf8'),
});

/**
 * The run's certificates: those the e2e set-up made (its folder in ORVA_TEST_TLS), else new ones
 * (a test file run on its own, a benchmark).
 */
export function testTls(): TestTls {
  const dir = process.env[TLS_ENV];
  return dir && existsSync(join(dir, 'server.pem')) ? tlsIn(dir) : makeTestTls();
}
