import type { Db } from './db.js';

/**
 * The search indexes of the stories. Both are keyed by the story's time (`contents.last_update`, unique), so
 * a search walks an index newest first and stops at its page instead of sorting every match:
 * - `search_fts` (trigram) finds words of three characters or more;
 * - `search_short` finds words of one or two characters, which a trigram index cannot: every character and
 *   every pair of neighbouring characters of each field is one token (written as hex, so punctuation and
 *   spaces are matched as themselves, not split off by the tokenizer). It keeps no copy of its text.
 * Both match as the old LIKE did: within one field, case folded for ASCII letters only.
 */
export interface Searchable {
  last_update: number;
  title: string;
  illustrate: string | null;
  subject: string | null;
}

/** The index statements, created by the migration step that introduced `search_short`. */
export const SEARCH_TABLES = `
CREATE VIRTUAL TABLE search_fts USING fts5(title, illustrate, subject, tokenize = 'trigram');
CREATE VIRTUAL TABLE search_short USING fts5(grams, content = '', detail = none, tokenize = 'ascii');
`;

const foldAscii = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());

/** The token of a word of one or two characters. */
export function shortToken(word: string): string {
  return `g${[...foldAscii(word)].map((ch) => ch.codePointAt(0)!.toString(16).padStart(6, '0')).join('')}`;
}

/** Every one- and two-character token of the fields, each once. */
export function shortTokens(fields: readonly (string | null)[]): string[] {
  const tokens = new Set<string>();
  for (const field of fields) {
    const chars = [...foldAscii(field ?? '')];
    for (let i = 0; i < chars.length; i++) {
      tokens.add(shortToken(chars[i]!));
      if (i + 1 < chars.length) tokens.add(shortToken(chars[i]! + chars[i + 1]!));
    }
  }
  return [...tokens];
}

/** A function adding stories to both search indexes. */
export function searchIndexer(db: Db): (row: Searchable) => void {
  const fts = db.prepare('INSERT INTO search_fts (rowid, title, illustrate, subject) VALUES (?, ?, ?, ?)');
  const short = db.prepare('INSERT INTO search_short (rowid, grams) VALUES (?, ?)');
  return (r) => {
    fts.run(r.last_update, r.title, r.illustrate ?? '', r.subject ?? '');
    short.run(r.last_update, shortTokens([r.title, r.illustrate, r.subject]).join(' '));
  };
}

/** Merges each search index into one segment after a bulk fill: a search then reads one list per token. */
export function optimizeSearch(db: Db): void {
  db.exec("INSERT INTO search_fts (search_fts) VALUES ('optimize'); INSERT INTO search_short (search_short) VALUES ('optimize');");
}
