// A sample firm N times its size, made with the seed's own case generator, for measuring the service at scale.
// Run as a program it fills TIVARA_DATA_DIR (which must be empty) and then starts the service on it:
//   TIVARA_DATA_DIR=/tmp/big TIVARA_GROW=100 tsx src/db/grow.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadKeys } from '../lib/keys.js';
import { fromEnv } from '../settings.js';
import { type Db, isEmpty, openDatabase, privateDir, sqlColumn, transaction } from './index.js';
import { type SampleOffice, seedSampleCase } from './sampleCase.js';
import { seed } from './seed.js';
import { SAMPLE_CLIENTS } from './seedData.js';
import { seedKit, storedPhone } from './seedKit.js';

/** The seed's case count, read back so a change there is followed here. */
async function sampleCases(db: Db, firm: number): Promise<number> {
  return (await sqlColumn(db, 'SELECT COUNT(*) FROM matters WHERE firm_id = ?').get(firm)) as number;
}

async function userId(db: Db, email: string): Promise<number> {
  const id = (await sqlColumn(db, 'SELECT id FROM users WHERE email = ?').get(email)) as number | undefined;
  if (id === undefined) throw new Error(`the seeded firm has no ${email}`);
  return id;
}

/**
 * Adds `times - 1` copies of the seeded sample firm's clients and cases (each case with its team, diary,
 * tasks, history, files, chats and bills), so the firm holds `times` × its cases, events, tasks and clients.
 */
export async function growSampleFirm(db: Db, filesDir: string, times: number, now: Date): Promise<void> {
  if (!Number.isInteger(times) || times < 1) throw new Error(`not a whole number of times: ${times}`);
  const firm = (await sqlColumn(db, 'SELECT id FROM firms WHERE is_demo = 1').get()) as number | undefined;
  if (firm === undefined) throw new Error('no sample firm to grow');
  const cases = await sampleCases(db, firm);
  const staff = {
    amina: await userId(db, 'amina@mfano.example'),
    baraka: await userId(db, 'baraka@mfano.example'),
    neema: await userId(db, 'neema@mfano.example'),
    fatma: await userId(db, 'fatma@mfano.example'),
    joseph: await userId(db, 'joseph@mfano.example'),
    juma: await userId(db, 'juma@mfano.example'),
  };
  await transaction(db, async () => {
    const kit = await seedKit(db, now, filesDir);
    for (let copy = 1; copy < times; copy++) {
      const clientIds = SAMPLE_CLIENTS.map((client, index) =>
        kit.add('clients', {
          firm_id: firm,
          number: `MW-C${copy}-${String(101 + index).padStart(4, '0')}`,
          name: client.name,
          kind: client.kind,
          phone: storedPhone(client.phone),
          email: client.email ?? null,
          address: client.address,
          created_at: kit.ago(400 - index * 11),
        }),
      );
      // The copies' clients have no accounts: their chats hold the firm's side only.
      const office: SampleOffice = { firm, clientIds, clientUsers: new Map(), ...staff };
      for (let i = copy * cases; i < (copy + 1) * cases; i++) seedSampleCase(kit, office, i);
    }
    await kit.write();
  });
}

async function main(): Promise<void> {
  const times = Number(process.env.TIVARA_GROW ?? '');
  const settings = fromEnv();
  const dir = settings.dataDir;
  if (fs.existsSync(dir) && fs.readdirSync(dir).length > 0)
    throw new Error(`${dir} is not empty: the grown firm is made in a fresh folder`);
  privateDir(dir);
  const db = await openDatabase(settings);
  if (!(await isEmpty(db))) throw new Error(`${dir} already holds a database`);
  const filesDir = settings.filesDir ?? path.join(dir, 'files');
  const now = new Date();
  await seed(db, {
    seedPassword: settings.seedPassword,
    totpSecret: settings.totpSecret,
    intakeKey: settings.intakeKey,
    vaultKey: loadKeys(dir, settings.linkSecret).vault,
    filesDir,
    now,
  });
  await growSampleFirm(db, filesDir, times, now);
  await db.close();
  await import('../server.js');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: Error) => {
    console.error(`[tivara] the grown firm was not made: ${error.message}`);
    process.exit(1);
  });
}
