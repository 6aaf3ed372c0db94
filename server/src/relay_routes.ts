// The relayed online dictionary: "/searchDaumDict" (the meanings of an entry) and "/searchDaumViDu" (its
// example sentences). The app names the entry by its row id in its dictionary file and the language and
// direction by a code table; no token is sent. The answer is the enciphered JSON array itself (no "code"):
// an empty array for anything the relay cannot answer (an unknown table, a bad body), HTTP 429 over the rate
// limit, since the app shows any status but 200 as its own network text.
import { basename } from 'node:path';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_BASE, refusalOf } from './envelope.ts';
import { perAddress, type ApiDeps } from './route_kit.ts';
import { HEADWORD_MAX, readRelayDataFile, RelayStore, type RelaySource } from './relay_store.ts';
import { CODE_TABLES } from './relay_tables.ts';
import { importDictionaryWords } from './relay_words.ts';

/** The body of a relay request, once checked. */
interface RelayQuery {
  codeTable: string;
  id: number;
  /** The headword the app sent (example requests only). */
  word: string | null;
}

/** A relay request over its rate limit. */
class RelayLimited extends Error {
  readonly statusCode = 429;
}

const RELAY_BODY_LIMIT = 4096;

/** The request's values, or null when any is missing, of another type, or out of range. */
function readQuery(body: unknown, withWord: boolean): RelayQuery | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const b = body as Record<string, unknown>;
  const codeTable = b.code_table;
  const id = b.id_miravonte;
  if (typeof codeTable !== 'string' || !CODE_TABLES.has(codeTable)) return null;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) return null;
  if (!withWord) return { codeTable, id, word: null };
  const word = b.word;
  if (typeof word !== 'string' || [...word].length > HEADWORD_MAX) return null;
  return { codeTable, id, word };
}

export async function registerRelayApi(app: FastifyInstance, deps: ApiDeps): Promise<void> {
  const { config, storage, cipher } = deps;
  const store = new RelayStore(storage);
  await importDictionaryWords(store, config.dictDir, config.dictEnvFile, app.log);
  if (config.relaySeedFile && (await store.isEmpty())) {
    const counts = await store.importData(readRelayDataFile(config.relaySeedFile));
    app.log.info(
      `relay: the store was empty; ${counts.added} lists of meanings and examples imported from ${basename(config.relaySeedFile)}`,
    );
  }
  const source: RelaySource = store;

  const send = (reply: FastifyReply, rows: unknown[]) =>
    reply.code(200).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(cipher.encipher(rows));

  // A refused body gets the empty answer; over the limit HTTP 429; the server's own faults HTTP 500.
  const errorHandler = (error: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof RelayLimited) return reply.code(429).type('text/plain; charset=utf-8').send('too many requests');
    if (refusalOf(error)) return send(reply, []);
    req.log.error({ err: error }, 'relay request failed');
    return reply.code(500).type('text/plain; charset=utf-8').send('server error');
  };
  const route = {
    bodyLimit: RELAY_BODY_LIMIT,
    errorHandler,
    config: { rateLimit: { ...perAddress(config.rateRelay), errorResponseBuilder: () => new RelayLimited('relay rate limit') } },
  };

  /** The entry's headword: the one the id names, else (examples) the word the app sent. */
  async function headwordOf(q: RelayQuery): Promise<string | null> {
    const known = await store.headwordOf(q.codeTable, q.id);
    if (known !== null) return known;
    return q.word !== null && q.word.trim() !== '' ? q.word : null;
  }

  app.post(`${API_BASE}/searchDaumDict`, {
    ...route,
    handler: async (req, reply) => {
      const q = readQuery(req.body, false);
      const headword = q && (await headwordOf(q));
      if (!q || headword === null) return send(reply, []);
      const rows = await source.meanings(q.codeTable, headword);
      return send(
        reply,
        rows.map((m) => ({ id: m.id, word_daum: m.word, id_word_daum: m.key, content: JSON.stringify(m.meanings) })),
      );
    },
  });

  app.post(`${API_BASE}/searchDaumViDu`, {
    ...route,
    handler: async (req, reply) => {
      const q = readQuery(req.body, true);
      const headword = q && (await headwordOf(q));
      if (!q || headword === null) return send(reply, []);
      const rows = await source.examples(q.codeTable, headword);
      // The sentence is in the headword's language: Korean for a Korean headword, else the other language.
      return send(
        reply,
        rows.map((e) => ({ id: e.id, word: e.sentence, content: e.translation })),
      );
    },
  });
}
