import {
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  mkdirSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { hostLog, maskSecrets } from './log';

const at = () => new Date('2026-03-02T09:30:00.000Z');

// Each test's folder, removed after it.
const made: string[] = [];
const newDir = (): string => {
  const dir = mkdtempSync(join(tmpdir(), 'orva-log-'));
  made.push(dir);
  return dir;
};
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the host log', () => {
  it('writes one entry a line, later lines indented, and remembers the last error', () => {
    const dir = newDir();
    const log = hostLog(dir, at);
    log.log('info', 'start 1.0 linux-x64');
    log.recordError('window', 'boom', 'Error: boom\n  at x');
    expect(readFileSync(join(dir, 'logs', 'orva.log'), 'utf8')).toBe(
      '2026-03-02T09:30:00.000Z INFO start 1.0 linux-x64\n' +
        '2026-03-02T09:30:00.000Z ERROR window: boom\n    Error: boom\n      at x\n',
    );
    expect(log.last()).toEqual({ message: '[window] boom', stack: 'Error: boom\n  at x' });
    expect(log.tail(1)).toEqual(['      at x']);
  });

  it('rotates above 512 KiB keeping three older files', () => {
    const dir = newDir();
    const logs = join(dir, 'logs');
    mkdirSync(logs);
    const log = hostLog(dir, at);
    for (let round = 1; round <= 4; round++) {
      writeFileSync(join(logs, 'orva.log'), `round ${round}\n`.padEnd(524_289, 'x'));
      log.log('info', `after ${round}`);
    }
    expect(readFileSync(join(logs, 'orva.log'), 'utf8')).toContain('after 4');
    expect(readFileSync(join(logs, 'orva.1.log'), 'utf8').startsWith('round 4')).toBe(true);
    expect(readFileSync(join(logs, 'orva.3.log'), 'utf8').startsWith('round 2')).toBe(true);
    expect(existsSync(join(logs, 'orva.4.log'))).toBe(false);
    expect(statSync(join(logs, 'orva.log')).size).toBeLessThan(100);
  });

  it('never fails towards its caller', () => {
    const dir = newDir();
    writeFileSync(join(dir, 'logs'), 'a file where the folder should be');
    expect(() => hostLog(dir).log('error', 'lost')).not.toThrow();
  });
});

describe('secrets in log entries', () => {
  const jwt =
    'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJ1LTEiLCJleHAiOjE3MDB9.c2lnbmF0dXJlLWJ5dGVz';
  const key = 'sb_publishable_AbCdEfGhIjKlMnOpQrStUvWxYz01234';

  const shapes: [string, string, string][] = [
    ['a bare token', `refresh failed for ${jwt}`, 'refresh failed for <token>'],
    ['a bearer token', `Authorization: Bearer ${jwt}`, 'Authorization: Bearer <token>'],
    [
      'a bearer of another shape',
      'headers {"Authorization":"Bearer abc.def"}',
      'headers {"Authorization":"Bearer <hidden>"}',
    ],
    ['the key', `apikey=${key}&x=1`, 'apikey=<key>&x=1'],
    ['a text with nothing to hide', 'Failed to fetch (eyJ alone)', 'Failed to fetch (eyJ alone)'],
    [
      'a key of another build',
      'apikey: sb_publishable_Zz9-_other0000000000000000000',
      'apikey: <key>',
    ],
    [
      'the stored session, every token in it',
      `{"access_token":"${jwt}","token_type":"bearer","expires_in":3600,"refresh_token":"y5tf2ls3kvqb","provider_token":"ya29.a0AfB_byC","provider_refresh_token":"1//0gLr-9x"}`,
      '{"access_token":"<token>","token_type":"bearer","expires_in":3600,"refresh_token":"<hidden>","provider_token":"<hidden>","provider_refresh_token":"<hidden>"}',
    ],
    [
      'a session inside a message as escaped JSON',
      'parse error in {\\"refresh_token\\": \\"q1w2e3r4t5y6\\"}',
      'parse error in {\\"refresh_token\\": \\"<hidden>\\"}',
    ],
    [
      'a sign-in address with its fragment',
      'https://app.example/#access_token=abc.def&expires_in=3600&refresh_token=Zk3pQ0mN8vT1&type=magiclink',
      'https://app.example/#access_token=<hidden>&expires_in=3600&refresh_token=<hidden>&type=magiclink',
    ],
    [
      'a printed object and a form body',
      "{ refreshToken: 'opaque-77', providerRefreshToken: 'p-1' } grant_type=refresh_token&refresh_token=r9;",
      "{ refreshToken: '<hidden>', providerRefreshToken: '<hidden>' } grant_type=refresh_token&refresh_token=<hidden>;",
    ],
    [
      "a link's or a QR code's one-time token",
      '{"tokenHash":"pkce_4f1c","token_hash":"9a8b7c"}',
      '{"tokenHash":"<hidden>","token_hash":"<hidden>"}',
    ],
    [
      'the backend naming a refresh token that is not there',
      'Invalid Refresh Token: Refresh Token Not Found',
      'Invalid Refresh Token: Refresh Token Not Found',
    ],
  ];

  it.each(shapes)('%s', (_, text, masked) => {
    expect(maskSecrets(text, key)).toBe(masked);
  });

  it('writes every shape masked when a window error carries it', () => {
    const dir = newDir();
    const log = hostLog(dir, at);
    // This build has no key of its own: the key's shape alone masks it.
    for (const [, text] of shapes) log.recordError('window', text);
    const lines = readFileSync(join(dir, 'logs', 'orva.log'), 'utf8')
      .trimEnd()
      .split('\n');
    expect(lines).toEqual(
      shapes.map(([, , masked]) => `2026-03-02T09:30:00.000Z ERROR window: ${masked}`),
    );
  });

  it('masks the message, the stack and the report’s last error alike', () => {
    const dir = newDir();
    const log = hostLog(dir, at);
    log.recordError('window', `bad ${jwt}`, `Error: Bearer ${jwt}\n  at x`);
    const file = readFileSync(join(dir, 'logs', 'orva.log'), 'utf8');
    expect(file).not.toContain(jwt.slice(0, 20));
    expect(log.last()).toEqual({
      message: '[window] bad <token>',
      stack: 'Error: Bearer <token>\n  at x',
    });
  });
});
