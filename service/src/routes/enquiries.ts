import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { normalisePhone } from '../lib/phone.js';
import type { Area } from '../plugins/auth.js';
import { ApiError, refuse } from '../lib/refusals.js';
import {
  type NewEnquiry,
  addEnquiry,
  firmByIntakeKey,
  listEnquiries,
  setEnquiryStatus,
} from '../queries/enquiries.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/enquiries.js';

const notLinked = () =>
  new ApiError(403, 'Fomu hii haijaunganishwa na ofisi yoyote.', 'This form is not linked to any firm.');
const badPhone = () =>
  new ApiError(
    400,
    'Namba ya simu si sahihi. Andika namba ya Tanzania, kwa mfano 0754 123 456.',
    'That phone number is not valid. Write a Tanzanian number, for example 0754 123 456.',
  );
const badEmail = () => new ApiError(400, 'Barua pepe si sahihi.', 'That e-mail address is not valid.');
const noWayToReply = () =>
  new ApiError(
    400,
    'Andika namba ya simu au barua pepe ili tukujibu.',
    'Give a phone number or an e-mail address so that we can reply.',
  );

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The text with control characters other than line breaks and tabs removed, and line ends as "\n". */
function plain(value: string): string {
  // eslint-disable-next-line no-control-regex
  return value.replace(/\r\n?/g, '\n').replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '');
}

/** A one-line field: trimmed, inner white space as single spaces; null when nothing is left. */
function line(value: string | undefined): string | null {
  const text = plain(value ?? '')
    .replace(/\s+/g, ' ')
    .trim();
  return text === '' ? null : text;
}

/** What the website sent, in the form enquiries are kept in; a refusal when no one could be answered. */
function enquiryFromForm(sent: {
  name: string;
  topic?: string;
  message?: string;
  phone?: string;
  email?: string;
}): NewEnquiry {
  const name = line(sent.name);
  if (name === null) throw refuse.badInput('name');
  const typedPhone = line(sent.phone);
  const phone = typedPhone === null ? null : normalisePhone(typedPhone);
  if (typedPhone !== null && phone === null) throw badPhone();
  const email = line(sent.email);
  if (email !== null && !EMAIL.test(email)) throw badEmail();
  if (phone === null && email === null) throw noWayToReply();
  const message = plain(sent.message ?? '').trim();
  return { name, topic: line(sent.topic), message: message === '' ? null : message, phone, email };
}

const honeypotFilled = (value: unknown) =>
  value !== undefined && value !== null && !(typeof value === 'string' && value.trim() === '');

/**
 * A URL-encoded form's fields, or null when an escape is broken: decoded strictly, as JSON bodies are read, rather
 * than stored with a replacement character where the broken escape was.
 */
function formFields(body: string): Record<string, string> | null {
  const decode = (text: string) => decodeURIComponent(text.replaceAll('+', ' '));
  try {
    return Object.fromEntries(
      body
        .split('&')
        .filter((pair) => pair !== '')
        .map((pair) => {
          const at = pair.indexOf('=');
          return at === -1 ? [decode(pair), ''] : [decode(pair.slice(0, at)), decode(pair.slice(at + 1))];
        }),
    );
  } catch {
    return null;
  }
}

export const enquiryRoutes: Area = {
  staff(app, ctx) {
    const permission = 'clients.view';

    app.get('/api/enquiries', { schema: schema.listEnquiries, config: { permission } }, async (request) =>
      ok({ items: await listEnquiries(ctx.db, request.caller.firmId) }),
    );

    app.post('/api/enquiries/:id', { schema: schema.setEnquiry, config: { permission } }, async (request) => {
      const { firmId } = request.caller;
      const enquiry = await setEnquiryStatus(
        ctx.db,
        firmId,
        Number(request.params.id),
        request.body.status,
        ctx.now(),
      );
      if (!enquiry) throw refuse.notFound();
      return ok({ enquiry });
    });
  },

  public(app, ctx) {
    // A plain HTML form on the firm's website posts its fields URL-encoded; a website's server may send JSON.
    void app.register(async (scope) => {
      scope.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string' },
        (_request, body, done) => {
          const fields = formFields(body.toString());
          if (fields === null) done(refuse.badInput(), undefined);
          else done(null, fields);
        },
      );

      const form = scope.withTypeProvider<TypeBoxTypeProvider>();
      form.post(
        '/api/intake/enquiries',
        { schema: schema.websiteForm, bodyLimit: schema.FORM_LIMIT },
        async (request) => {
          const key = `intake|${request.from}`;
          if (await ctx.limits.intake.blocked(key)) throw refuse.tooMany();
          await ctx.limits.intake.hit(key);
          // A robot is answered as if it had been heard, so it has no reason to try again differently.
          if (honeypotFilled(request.body.website)) return ok();
          const firmId = await firmByIntakeKey(ctx.db, request.body.key);
          if (firmId === null) throw notLinked();
          await addEnquiry(ctx.db, firmId, enquiryFromForm(request.body), ctx.now());
          return ok();
        },
      );
    });
  },
};
