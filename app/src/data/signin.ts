// Signing in: e-mail and password, the two-step code, the sample firm's accounts, and the reset request.
import type { Loose, SampleAccountRow, SampleFirmAnswer, SignInAnswer } from '@tivara/contract';
import { Api, ApiException } from '../core/api';
import { device, paths } from '../core/endpoints';
import { lang, t } from '../core/i18n';
import { describeDevice } from '../core/platform/deviceInfo';
import { optText, rec, recs, text, type Json } from '../core/record';

/** Where a sign-in request leaves the user. */
export type SignInStep =
  | { kind: 'token'; token: string }
  /** The account has two steps: the code goes with this ticket (null when the service sent none). */
  | { kind: 'code'; ticket: string | null }
  | { kind: 'refused' };

/** The device record every sign-in sends: the model or browser, and the system, so that devices differ. */
async function sentDevice(): Promise<{ [key: string]: Json }> {
  const { name, system } = await describeDevice();
  return { ...device, device_name: name || device.device_name, system: system || null };
}

export function signInStepOf(answer: Loose<SignInAnswer>): SignInStep {
  if (answer.need_code === true) return { kind: 'code', ticket: optText(answer.ticket) };
  if (typeof answer.token === 'string' && answer.token !== '') return { kind: 'token', token: answer.token };
  return { kind: 'refused' };
}

// Each sign-in carries the app's language: the service writes the account's alerts and mail in it.
export async function signInWithPassword(email: string, password: string): Promise<SignInStep> {
  return signInStepOf(
    await Api.i.post(paths.login, { email, password, app: 1, device: await sentDevice(), lang: lang() }),
  );
}

export async function signInWithCode(ticket: string, code: string): Promise<SignInStep> {
  return signInStepOf(
    await Api.i.post(paths.twoFactor, { ticket, code, device: await sentDevice(), lang: lang() }),
  );
}

export async function signInToSampleFirm(email: string): Promise<SignInStep> {
  return signInStepOf(
    await Api.i.post(paths.demo, { email, app: 1, device: await sentDevice(), lang: lang() }),
  );
}

/** Asks for a reset code by e-mail; the service answers alike whether the address has an account or not. */
export async function requestPasswordReset(email: string): Promise<void> {
  await Api.i.post(paths.forgot, { email });
}

export interface SampleAccount {
  name: string;
  email: string;
  roleName: string;
  roleNameEn: string;
}

export interface SampleFirm {
  name: string | null;
  accounts: SampleAccount[];
}

/** The sample firm of an answer; null when the answer holds no list of accounts. */
export function sampleFirmOf(answer: Loose<SampleFirmAnswer>): SampleFirm | null {
  if (!Array.isArray(answer.accounts)) return null;
  const firm =
    answer.firm === undefined || answer.firm === null
      ? null
      : rec<SampleFirmAnswer['firm'] & object>(answer.firm);
  return {
    name: optText(firm?.name),
    accounts: recs<SampleAccountRow>(answer.accounts).map((account) => ({
      name: text(account.name),
      email: text(account.email),
      roleName: text(account.role_name),
      roleNameEn: text(account.role_name_en),
    })),
  };
}

/** The sample firm and the accounts one may sign in as; an answer without them is an error. */
export async function readSampleFirm(): Promise<SampleFirm> {
  const firm = sampleFirmOf(await Api.i.get(paths.demo, { cache: false }));
  if (firm === null)
    throw new ApiException(t('Jibu lisilotarajiwa kutoka kwa seva', 'Unexpected answer from the server'));
  return firm;
}
