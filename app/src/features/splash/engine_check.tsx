/*
 * Brings the dictionary up on one bare page and offers a prefix search in it. The first effect
 * runs the start-up in sequence, from the texts and the environment through a download when the
 * file is absent to opening it, and reports each stage through the status. The second effect
 * searches only once that status is ready. Each effect has its own live flag, cleared by its
 * cleanup, so an answer that arrives late changes nothing on the page.
 */
import { useEffect, useState } from 'react';
import { AppDatabase } from '../../core/database/app_database.ts';
import { dbWorker } from '../../core/platform/databases.ts';
import { dotenv } from '../../core/util/env_store.ts';
import { setTranslate, tr } from '../../core/util/translate.ts';

type Status =
  | { kind: 'starting' }
  | { kind: 'downloading'; percent: number }
  | { kind: 'ready'; version: string }
  | { kind: 'failed'; message: string };

async function loadEnglish(): Promise<void> {
  const res = await fetch('assets/translations/en.json');
  const json = (await res.json()) as Record<string, Record<string, string>>;
  // Only the first two parts of a key count: 'database.name_db' reads the entry name_db of the
  // group database. A missing group, a missing name or an empty text gives back the key itself.
  setTranslate((key) => {
    const [group, name] = key.split('.');
    return (group && name && json[group]?.[name]) || key;
  });
}

export function EngineCheck() {
  const [status, setStatus] = useState<Status>({ kind: 'starting' });
  const [query, setQuery] = useState('');
  const [words, setWords] = useState<string[]>([]);

  useEffect(() => {
    let live = true;
    (async () => {
      await loadEnglish();
      await dotenv.load();
      const worker = await dbWorker();
      // The file's name is itself a translated text, so the translations have to be loaded before
      // this step.
      const name = tr('database.name_db');
      if (!(await worker.exists(name))) {
        const dl = worker.download(new URL(`miravonte/${name}`, document.baseURI).href, name, (p) => {
          // An unknown or zero total is skipped, which avoids dividing by zero. Rounding down
          // keeps 199 of 200 at 99%, so 100% appears only when everything has been received.
          if (live && p.total > 0) setStatus({ kind: 'downloading', percent: Math.floor((p.received * 100) / p.total) });
        });
        await dl.done;
      }
      if (!(await AppDatabase.instance().initDB())) throw new Error('the dictionary file could not be opened');
      const { version } = await worker.info();
      if (live) setStatus({ kind: 'ready', version });
    })().catch((e: Error) => live && setStatus({ kind: 'failed', message: e.message }));
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    // Keeps complete Korean syllables only, so a half-typed letter, a space or a query operator
    // never reaches MATCH: '한국ㅇ' becomes '한국' and is searched as '한국*'.
    const term = [...query].filter((c) => /[\uac00-\ud7a3]/.test(c)).join('');
    if (status.kind !== 'ready' || !term) return setWords([]);
    let live = true;
    AppDatabase.instance()
      .database.then((db) => db.query('SELECT word FROM tb_dict_kola WHERE word MATCH ? ORDER BY length(word) LIMIT 20', [`${term}*`]))
      .then((rows) => live && setWords(rows.map((r) => String(r.word))))
      .catch(() => live && setWords([]));
    // Runs before the next search starts, so a slow answer to an earlier query cannot replace the
    // newer results.
    return () => {
      live = false;
    };
  }, [query, status.kind]);

  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 16, maxWidth: 480, margin: '0 auto' }}>
      <h1 style={{ fontSize: 22 }}>Miravonte Korean Dictionary</h1>
      {status.kind === 'starting' && <p>Starting…</p>}
      {status.kind === 'downloading' && <p>Downloading the dictionary: {status.percent}%</p>}
      {status.kind === 'failed' && <p role="alert">Could not start: {status.message}</p>}
      {status.kind === 'ready' && (
        <>
          <p data-testid="engine">Dictionary open (SQLite {status.version})</p>
          <input
            aria-label="Korean word"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            placeholder="한국어"
            style={{ width: '100%', fontSize: 18, padding: 8, boxSizing: 'border-box' }}
          />
          <ul data-testid="results">
            {words.map((w, i) => (
              <li key={i}>{w}</li>
            ))}
          </ul>
        </>
      )}
    </main>
  );
}
