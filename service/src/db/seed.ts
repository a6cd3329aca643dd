import fs from 'node:fs';
import { hashPassword } from '../lib/passwords.js';
import { hashToken } from '../lib/tokens.js';
import { type Db, isEmpty, privateDir, transaction, sql } from './index.js';
import { seedOrdinaryFirm } from './ordinaryFirm.js';
import { seedSampleFirm } from './sampleFirm.js';
import { emptyStore } from './reset.js';
import { seedKit } from './seedKit.js';

export interface SeedOptions {
  seedPassword: string;
  totpSecret: string;
  /** The sample firm's website key. */
  intakeKey: string;
  vaultKey: Buffer;
  filesDir: string;
  now: Date;
}

const DEFAULT_SETTINGS = {
  maintenance: { on: false, message_sw: '', message_en: '' },
  min_build: 1,
  android_url: '',
};

/** Fills an empty database with the sample firm and a second, ordinary firm; with `unlessSeeded`, does nothing
 *  to one another process has seeded meanwhile. */
export async function seed(db: Db, options: SeedOptions, unlessSeeded = false): Promise<void> {
  const hashes = await Promise.all(Array.from({ length: 7 }, () => hashPassword(options.seedPassword)));
  privateDir(options.filesDir);
  await transaction(db, async () => {
    if (unlessSeeded && !(await isEmpty(db))) return;
    const kit = await seedKit(db, options.now, options.filesDir);
    for (const [key, value] of Object.entries(DEFAULT_SETTINGS))
      kit.add('settings', { key, value: JSON.stringify(value) });
    seedSampleFirm(kit, hashes);
    seedOrdinaryFirm(kit, hashes, options.totpSecret, options.vaultKey);
    await kit.write();
  });
  await keepSampleIntakeKey(db, options.intakeKey);
}

const INTAKE_KEY = /^[A-Za-z0-9_-]{16,100}$/;

/** The sample firm's website key is the setting's, on every start; only its hash is kept. */
export async function keepSampleIntakeKey(db: Db, key: string): Promise<void> {
  if (!INTAKE_KEY.test(key))
    throw new Error('TIVARA_INTAKE_KEY must be 16 to 100 letters, digits, "-" or "_".');
  await sql(db, 'UPDATE firms SET intake_key_hash = ? WHERE is_demo = 1').run(hashToken(key));
}

export async function seedIfEmpty(db: Db, options: SeedOptions): Promise<void> {
  // Processes starting together on one empty database: the first to write seeds it, the others find it seeded.
  if (await isEmpty(db)) await seed(db, options, true);
  else await keepSampleIntakeKey(db, options.intakeKey);
}

/** Drops every row and stored file, then seeds afresh (the test reset). */
export async function reseed(db: Db, options: SeedOptions): Promise<void> {
  await emptyStore(db);
  fs.rmSync(options.filesDir, { recursive: true, force: true });
  await seed(db, options);
}
