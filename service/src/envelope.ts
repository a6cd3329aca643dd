/** A refusal carried to the client as { ok: false, error, error_en } with an HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly sw: string,
    readonly en: string,
  ) {
    // The English text becomes the Error's message, so a log or stack trace shows that wording.
    super(en);
  }
}

/**
 * Gives the same pair of texts as a plain value for answers made without throwing; Swahili goes in
 * error, English in error_en.
 */
export function refusal(status: number, sw: string, en: string) {
  return { status, body: { ok: false, error: sw, error_en: en } };
}

/**
 * Each entry builds a new ApiError and returns it, so the caller has to throw it.
 */
export const refuse = {
  // badInput('phone') reads "Invalid input: phone."; without a field, or with an empty one, the
  // general sentence is used.
  badInput: (field?: string) =>
    new ApiError(
      400,
      field ? `Taarifa si sahihi: ${field}.` : 'Taarifa ulizotuma si sahihi.',
      field ? `Invalid input: ${field}.` : 'The details sent are not valid.',
    ),
  tooLarge: () => new ApiError(400, 'Ombi ni kubwa mno.', 'The request is too large.'),
  signIn: () => new ApiError(401, 'Tafadhali ingia tena.', 'Please sign in again.'),
  forbidden: () =>
    new ApiError(403, 'Huna ruhusa ya kufanya hivi.', 'You do not have permission to do this.'),
  notFound: () => new ApiError(404, 'Haikupatikana.', 'Not found.'),
  caseNotFound: () => new ApiError(404, 'Kesi haikupatikana.', 'Case not found.'),
  tooMany: () =>
    new ApiError(
      429,
      'Majaribio mengi mno. Subiri dakika chache kisha ujaribu tena.',
      'Too many attempts. Wait a few minutes and try again.',
    ),
};
