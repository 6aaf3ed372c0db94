// The image folder after a crash: the server's start removes temporary uploads and pictures no account
// names, and leaves alone what an account names, the default picture, foreign files and recent files
// (another server process may be storing a name this moment). On SQLite and on PostgreSQL.
import { mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_AVATAR_FILE, SWEEP_GRACE_MS } from './avatars.ts';
import { API_BASE } from './envelope.ts';
import { decipher, PG_SKIPPED, postgresForTests, RAISED_LIMITS, startTestServer, type TestServer } from './test_support.ts';

const pg = await postgresForTests();
if (!pg) console.warn(PG_SKIPPED);
afterAll(() => pg?.stop());

const PNG = readFileSync(DEFAULT_AVATAR_FILE);

async function upload(s: TestServer, token: string): Promise<string> {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'me.png');
  const res = await fetch(`${s.url}${API_BASE}/uploadAvatar`, { method: 'POST', headers: { token }, body: form });
  const answer = await decipher(await res.text());
  expect(answer.code).toBe(200);
  return answer.avatar as string;
}

const dialects = [
  { name: 'SQLite', skip: false },
  { name: 'PostgreSQL', skip: pg === null },
];

for (const dialect of dialects) {
  describe.skipIf(dialect.skip)(`the image folder at start on ${dialect.name}`, () => {
    it('removes left-over uploads and unnamed pictures older than the grace time, and nothing else', async () => {
      const dir = mkdtempSync(join(tmpdir(), 'miravonte-sweep-'));
      const fresh = dialect.name === 'PostgreSQL' ? await pg!.freshDatabase() : null;
      const config = { ...RAISED_LIMITS, imagesDir: join(dir, 'images'), sqliteFile: join(dir, 'server.sqlite') };
      try {
        const first = await startTestServer({ databaseUrl: fresh?.url ?? null, config });
        const a = await first.register('a');
        const b = await first.register('b');
        const named = [await upload(first, a.remember_token), await upload(first, b.remember_token)];
        await first.close();

        const old = (Date.now() - SWEEP_GRACE_MS - 60_000) / 1000;
        const files: [name: string, age: 'old' | 'young', kept: boolean][] = [
          // What accounts name stays, however old.
          [named[0]!, 'old', true],
          [named[1]!, 'old', true],
          // A crash between writing and storing the name, or while writing.
          [`u${a.id}_0123456789abcdef01234567.png`, 'old', false],
          [`u999_0123456789abcdef01234567.webp`, 'old', false],
          [`.u${a.id}_89abcdef0123456789abcdef.jpg.part`, 'old', false],
          ['.whatever.part', 'old', false],
          // Perhaps being stored by another process right now.
          [`u${b.id}_fedcba9876543210fedcba98.jpg`, 'young', true],
          [`.u${b.id}_fedcba9876543210fedcba98.jpg.part`, 'young', true],
          // Not the server's.
          ['ada.png', 'old', true],
          ['notes.txt', 'old', true],
          ['u1_short.png', 'old', true],
        ];
        for (const [name, age] of files) {
          const path = join(config.imagesDir, name);
          if (!named.includes(name)) writeFileSync(path, PNG);
          if (age === 'old') utimesSync(path, old, old);
        }

        const second = await startTestServer({ databaseUrl: fresh?.url ?? null, config });
        await second.close();
        expect(readdirSync(config.imagesDir).sort()).toEqual(
          files
            .filter(([, , kept]) => kept)
            .map(([name]) => name)
            .sort(),
        );
      } finally {
        rmSync(dir, { recursive: true, force: true });
        await fresh?.drop();
      }
    });
  });
}
