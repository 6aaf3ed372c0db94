// The reader's saved addresses on the real engine: one save per address, also for taps close together.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase } from 'sqlite3mc';
import type { AppDatabase } from '#core/database/app_database.ts';
import { fixtureDatabase } from '#core/database/test_support.ts';
import { SavedAddresses } from './saved_addresses.ts';

let app: AppDatabase;
let db: SqlDatabase;
let cleanup: () => Promise<void>;
beforeAll(async () => {
  ({ app, cleanup } = await fixtureDatabase());
  db = await app.database;
});
afterAll(() => cleanup());
beforeEach(async () => {
  await db.run('DELETE FROM tb_tra_web');
  await db.run(
    "INSERT INTO tb_tra_web (id, url, isdefaultopen) VALUES (1, 'https://news.example', 1), (2, 'https://ko.example/%ED%95%9C', 0)",
  );
});

const urls = async () => (await app.getListTraWeb()).map((w) => [w.url, w.isdefaultopen]);

describe('SavedAddresses', () => {
  it('saves a new address once, also when two saves of it overlap', async () => {
    const saved = new SavedAddresses(() => app);
    // Both calls start before either has finished. The second waits its turn, reads the list after
    // the first insert and gives false; without the queue both could read the old list and save
    // the address twice.
    expect(await Promise.all([saved.add('https://b.example/'), saved.add('https://b.example/')])).toEqual([true, false]);
    expect(await urls()).toEqual([
      ['https://news.example', 1],
      ['https://ko.example/%ED%95%9C', 0],
      ['https://b.example/', 0],
    ]);
  });

  it.each(['https://news.example/', 'https://ko.example/%ED%95%9C'])('takes %s for an address saved already', async (url) => {
    expect(await new SavedAddresses(() => app).add(url)).toBe(false);
    // Still the two rows from the setup, so nothing was inserted beside the false answer.
    expect(await urls()).toHaveLength(2);
  });

  it('moves the default and deletes in turn, and a failed change fails its call and not the ones after it', async () => {
    const saved = new SavedAddresses(() => app);
    // Makes the first change fail in the engine. The same `saved` is used afterwards, which shows
    // that a rejected call does not block its queue.
    await db.run('ALTER TABLE tb_tra_web RENAME TO tb_tra_web_away');
    await expect(saved.makeDefault(2)).rejects.toThrow(/no such table/);
    await db.run('ALTER TABLE tb_tra_web_away RENAME TO tb_tra_web');
    // Started together but run in order: row 2 takes the mark from row 1, then row 1 is deleted,
    // which leaves one marked row.
    await Promise.all([saved.makeDefault(2), saved.delete(1)]);
    expect(await urls()).toEqual([['https://ko.example/%ED%95%9C', 1]]);
  });
});
