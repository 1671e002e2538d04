// The demo's passwords live in a local file that is never committed (see .gitignore): it is made
// with random passwords at the first start and completed when the seed gains an account.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { makePasswords, type Passwords } from './accounts';
import { asObject, requiredText } from './input';
import type { Seed } from './seed';

function readPasswords(file: string): Passwords {
  const json = asObject(JSON.parse(readFileSync(file, 'utf8')), 'mots de passe');
  return Object.fromEntries(
    Object.entries(json).map(([code, logins]) => {
      const book = asObject(logins, code);
      return [code, Object.fromEntries(Object.keys(book).map((login) => [login, requiredText(book, login)]))];
    }),
  );
}

export function loadOrCreatePasswords(file: string, seed: Seed): Passwords {
  let stored: Passwords;
  try {
    stored = existsSync(file) ? readPasswords(file) : {};
  } catch {
    // The parser's message may quote the file, and so a password.
    throw new Error(`Fichier de mots de passe illisible (${file})`);
  }
  const merged: Passwords = Object.fromEntries(
    Object.entries(makePasswords(seed)).map(([code, logins]) => [code, { ...logins, ...stored[code] }]),
  );
  const missing = seed.restaurants.some((restaurant) =>
    restaurant.comptes.some((account) => stored[restaurant.code]?.[account.login] === undefined),
  );
  if (missing) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, `${JSON.stringify(merged, null, 2)}\n`, { mode: 0o600 });
  }
  return merged;
}
