// Crash reports from the app, stored for the developers; their time in UTC, as no firm's clock applies.
import { type Db, sql } from '../db/index.js';

export interface CrashReport {
  source: string;
  message: string;
  detail: string;
  version: string;
  platform: string;
}

export async function storeCrash(db: Db, report: CrashReport, now: Date): Promise<void> {
  await sql(
    db,
    `INSERT INTO crash_reports (source, message, detail, version, platform, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(report.source, report.message, report.detail, report.version, report.platform, now.toISOString());
}
