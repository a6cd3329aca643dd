// A possible conflict of interest: the firm's clients whose name matches a case's opposing party, word for word
// (case, accents and word order aside), the shorter name's words all found in the longer one's (a lone word only
// against a lone word).
import { type Db, sql } from '../db/index.js';
import { foldText } from '../lib/fold.js';

/** Words shorter than this ("wa", "bin", "&") match too many names to tell anything. */
const SHORTEST_WORD = 3;
const MOST_FOUND = 20;

const wordsOf = (name: string) =>
  new Set(
    foldText(name)
      .split(/[^\p{L}\p{N}]+/u)
      .filter((word) => word.length >= SHORTEST_WORD),
  );

const within = (small: Set<string>, large: Set<string>) => [...small].every((word) => large.has(word));

export interface PossibleConflict {
  id: number;
  name: string;
  number: string;
}

export async function possibleConflicts(
  db: Db,
  firmId: number,
  opposingParty: string,
): Promise<PossibleConflict[]> {
  const wanted = wordsOf(opposingParty);
  if (wanted.size === 0) return [];
  const clients = (await sql(
    db,
    'SELECT id, name, number FROM clients WHERE firm_id = ? ORDER BY name, id',
  ).all(firmId)) as PossibleConflict[];
  return clients
    .filter((client) => {
      const words = wordsOf(client.name);
      const [small, large] = words.size <= wanted.size ? [words, wanted] : [wanted, words];
      // One word alone ("Juma") is a conflict only with a name of one word.
      if (small.size === 0 || (small.size === 1 && large.size > 1)) return false;
      return within(small, large);
    })
    .slice(0, MOST_FOUND);
}
