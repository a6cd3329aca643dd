// The one refusal shape, { ok: false, error, error_en }, and its table of texts in both languages: thrown
// by queries, routes and plugins alike, turned into an answer by the error handler in plugins/errors.
/** A refusal carried to the client as { ok: false, error, error_en } with an HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly sw: string,
    readonly en: string,
    /** A code the app acts on beside the text: why a session or a sign-in ticket ended. */
    readonly reason?: string,
  ) {
    super(en);
  }
}

/** Why a token no longer signs anyone in, as far as the service can tell. */
export type EndedReason = 'revoked' | 'expired' | 'reset';

type Words = readonly [sw: string, en: string];

/** How a field is named to the user; a field not listed is named by its key. */
const FIELD_WORDS: Record<string, Words> = {
  email: ['barua pepe', 'email'],
  commit: ['hifadhi au onyesha tu', 'write or preview only'],
  client_visible: ['mteja aione', 'visible to the client'],
  sign: ['ombi la kusaini', 'request to sign'],
  password: ['neno la siri', 'password'],
  code: ['msimbo', 'code'],
  ticket: ['tiketi ya kuingia', 'sign-in ticket'],
  app: ['programu', 'app'],
  device: ['kifaa', 'device'],
  device_name: ['jina la kifaa', 'device name'],
  platform: ['mfumo', 'platform'],
  app_version: ['toleo la programu', 'app version'],
  lang: ['lugha', 'language'],
  phone: ['namba ya simu', 'phone number'],
  id: ['namba ya utambulisho', 'id'],
  status: ['hali', 'status'],
  mine: ['kesi zangu', 'my cases'],
  q: ['maneno ya kutafuta', 'search'],
  channel: ['njia ya mazungumzo', 'channel'],
  body: ['maandishi', 'text'],
  matter_id: ['kesi', 'case'],
  title: ['kichwa', 'title'],
  category: ['aina ya hati', 'category'],
  source: ['chanzo', 'source'],
  message: ['ujumbe', 'message'],
  detail: ['maelezo', 'detail'],
  version: ['toleo', 'version'],
  name: ['jina', 'name'],
  topic: ['mada', 'topic'],
  key: ['ufunguo wa fomu', 'form key'],
  invoice_id: ['ankara', 'invoice'],
  method: ['njia ya malipo', 'payment method'],
  amount: ['kiasi', 'amount'],
  reference: ['namba ya muamala', 'transaction reference'],
  reason: ['sababu', 'reason'],
  scope: ['wigo', 'scope'],
  all: ['zote', 'all'],
  from: ['tarehe ya kuanzia', 'from date'],
  to: ['tarehe ya mwisho', 'to date'],
  outcome: ['kilichotokea', 'outcome'],
  next_step: ['hatua inayofuata', 'next step'],
  next_date: ['tarehe ijayo', 'next date'],
  next_type: ['aina ya tarehe ijayo', 'kind of next date'],
  seen_outcome_at: ['kilichotokea ulichokiona', 'the outcome you saw'],
  made_at: ['wakati kilipoandikwa', 'the time it was written'],
  signature: ['saini', 'signature'],
  sha256: ['alama ya hati', 'document fingerprint'],
  firm_name: ['jina la ofisi', 'firm name'],
  role: ['cheo', 'role'],
  suspended: ['kusimamishwa', 'suspension'],
  kind: ['aina', 'kind'],
  number: ['namba ya mteja', 'client number'],
  address: ['anwani', 'address'],
  notes: ['maelezo', 'notes'],
  hand_to: ['atakayechukua kesi', 'who takes the cases'],
  time_zone: ['saa za eneo', 'time zone'],
  tin: ['TIN', 'TIN'],
  vrn: ['VRN', 'VRN'],
  type: ['aina ya tarehe', 'kind of date'],
  starts_at: ['tarehe na saa', 'date and time'],
  court: ['mahakama', 'court'],
  judge: ['hakimu au jaji', 'judge or magistrate'],
  week: ['wiki', 'week'],
  assignee_id: ['anayepewa kazi', 'assignee'],
  due_on: ['tarehe ya mwisho', 'due date'],
  done: ['imekamilika', 'done'],
  client_id: ['mteja', 'client'],
  lines: ['mistari ya ankara', 'invoice lines'],
  description: ['maelezo', 'description'],
  vat: ['VAT', 'VAT'],
  issue: ['kutoa ankara', 'issuing'],
};

/** The words for a field path such as ["device", "platform"]: "kifaa › mfumo" / "device › platform". */
function fieldWords(path: readonly string[]): Words {
  const words = path.map((key) => FIELD_WORDS[key] ?? [key, key]);
  return [words.map(([sw]) => sw).join(' › '), words.map(([, en]) => en).join(' › ')];
}

const grouped = new Intl.NumberFormat('en-US');

export const refuse = {
  badInput: (...field: string[]) => {
    if (field.length === 0)
      return new ApiError(400, 'Taarifa ulizotuma si sahihi.', 'The details sent are not valid.');
    const [sw, en] = fieldWords(field);
    return new ApiError(
      400,
      `Taarifa si sahihi: ${sw}. Irekebishe kisha ujaribu tena.`,
      `Invalid input: ${en}. Correct it and try again.`,
    );
  },
  /** A text past its limit: the limit named, and that shortening it is the way on. */
  tooLong: (limit: number, ...field: string[]) => {
    const [sw, en] = fieldWords(field);
    const most = grouped.format(limit);
    return new ApiError(
      400,
      `Kikomo cha ${sw} ni herufi ${most}. Fupisha kisha ujaribu tena.`,
      `The ${en} can be at most ${most} characters. Shorten it and try again.`,
    );
  },
  /** A field that needs something in it, left out or empty. */
  empty: (...field: string[]) => {
    const [sw, en] = fieldWords(field);
    return new ApiError(400, `Jaza ${sw} kisha ujaribu tena.`, `Fill in the ${en} and try again.`);
  },
  outcomeTooEarly: () =>
    new ApiError(
      400,
      'Kilichotokea kinaandikwa kuanzia siku ya tarehe yenyewe. Rudi siku hiyo.',
      'An outcome can be recorded from the day of the date itself. Come back on that day.',
    ),
  tooLarge: () => new ApiError(400, 'Ombi ni kubwa mno.', 'The request is too large.'),
  signIn: (reason?: EndedReason) =>
    new ApiError(401, 'Tafadhali ingia tena.', 'Please sign in again.', reason),
  forbidden: () =>
    new ApiError(403, 'Huna ruhusa ya kufanya hivi.', 'You do not have permission to do this.'),
  /** A wrong one-time code: 401 while signing in, 403 once signed in, where a 401 would end the token. */
  wrongCode: (status: 401 | 403) =>
    new ApiError(status, 'Msimbo si sahihi. Jaribu tena.', 'Wrong code. Try again.'),
  notFound: () => new ApiError(404, 'Haikupatikana.', 'Not found.'),
  suspended: () =>
    new ApiError(
      403,
      'Akaunti yako imesimamishwa na ofisi yako. Wasiliana na mbia wa ofisi.',
      'Your account has been suspended by your firm. Speak to a partner of the firm.',
    ),
  sampleReadOnly: () =>
    new ApiError(
      403,
      'Ofisi ya mfano inaweza kuangaliwa tu hapa; mipangilio, watu na wateja wake havibadilishwi.',
      'The sample firm can only be looked at here; its settings, people and clients cannot be changed.',
    ),
  caseNotFound: () => new ApiError(404, 'Kesi haikupatikana.', 'Case not found.'),
  nextDateTooEarly: () =>
    new ApiError(
      400,
      'Tarehe ijayo lazima iwe baada ya tarehe hii ya mahakama.',
      'The next date must come after this court date.',
    ),
  dateWithdrawn: () =>
    new ApiError(
      409,
      'Tarehe hii iliondolewa na ofisi; hakuna kilichotokea cha kuandika.',
      'This date was withdrawn by the firm; there is no outcome to record.',
    ),
  outcomeMovedOn: () =>
    new ApiError(
      409,
      'Tarehe inayofuata tayari ina kilichotokea chake. Kiandike kwenye tarehe hiyo.',
      'The next date of this hearing already has its own outcome. Record it on that date.',
    ),
  tooMany: () =>
    new ApiError(
      429,
      'Majaribio mengi mno. Subiri dakika chache kisha ujaribu tena.',
      'Too many attempts. Wait a few minutes and try again.',
    ),
  sampleQuota: () =>
    new ApiError(
      429,
      'Ofisi ya mfano imefikia kikomo cha mabadiliko kwa sasa. Jaribu tena baadaye.',
      'The sample firm has reached its limit of changes for now. Try again later.',
    ),
  busy: () =>
    new ApiError(
      503,
      'Huduma ina kazi nyingi kwa sasa. Jaribu tena baada ya muda mfupi.',
      'The service is busy right now. Try again in a moment.',
    ),
  addressTooLong: () => new ApiError(414, 'Anwani ya ombi ni ndefu mno.', 'The request address is too long.'),
  headersTooLarge: () => new ApiError(431, 'Ombi ni kubwa mno.', 'The request is too large.'),
};

export function refusalBody(error: ApiError) {
  const body = { ok: false as const, error: error.sw, error_en: error.en };
  return error.reason === undefined ? body : { ...body, reason: error.reason };
}
