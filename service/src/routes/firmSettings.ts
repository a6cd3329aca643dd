// The firm's settings (firm.admin): what the phone's payment screen and the portal read, and the website key.
import type { Ctx } from '../context.js';
import { normalisePhone } from '../lib/phone.js';
import { refuse } from '../lib/refusals.js';
import type { Area } from '../plugins/auth.js';
import { firmSettings, newWebsiteKey, saveFirmSettings } from '../queries/firmSettings.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/firmSettings.js';
import { actorOf, validEmail } from './admin.js';

/**
 * Missing, empty and blank text all become null, and other text is trimmed: "  " gives null, " a "
 * gives "a".
 */
const blankToNull = (text: string | null | undefined) => (text?.trim() ? text.trim() : null);

/**
 * Accepts a zone the runtime knows, provided its name has a slash or is UTC. Africa/Dar_es_Salaam
 * passes, while a short name such as EST is turned down even where Intl accepts it.
 */
function knownZone(zone: string): boolean {
  try {
    // The formatter itself is not kept. It is built because the constructor throws a RangeError
    // for an unknown zone, which the catch turns into false.
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return zone.includes('/') || zone === 'UTC';
  } catch {
    return false;
  }
}

/**
 * Shared by the settings answer and the website form, so both give the same address.
 */
const intakeUrl = (ctx: Ctx) => `${ctx.publicUrl}/api/intake/enquiries`;

/** The form to paste into the firm's website: it posts straight to the service with the firm's key. */
function websiteSnippet(ctx: Ctx, key: string): string {
  // The input called website is kept out of sight, out of the tab order and out of autofill, so a
  // person filling in the form leaves it empty.
  return [
    `<form method="post" action="${intakeUrl(ctx)}">`,
    `  <input type="hidden" name="key" value="${key}">`,
    '  <input name="name" required placeholder="Jina / Name">',
    '  <input name="phone" placeholder="Simu / Phone">',
    '  <input name="email" type="email" placeholder="Barua pepe / Email">',
    '  <input name="topic" placeholder="Mada / Topic">',
    '  <textarea name="message" placeholder="Ujumbe / Message"></textarea>',
    '  <input name="website" style="display:none" tabindex="-1" autocomplete="off">',
    '  <button type="submit">Tuma / Send</button>',
    '</form>',
  ].join('\n');
}

export const firmSettingsRoutes: Area = {
  staff(app, ctx) {
    // One config for the three routes, so reading, saving and making a key ask for the same
    // permission.
    const admin = { permission: 'firm.admin' } as const;

    app.get('/api/admin/firm', { schema: schema.settings, config: admin }, async (request) =>
      ok({
        ...(await firmSettings(ctx.db, request.caller.firmId)),
        intake_url: intakeUrl(ctx),
        read_only: request.caller.sample,
      }),
    );

    app.put('/api/admin/firm', { schema: schema.save, config: admin }, async (request) => {
      const actor = actorOf(request.caller, request.ip);
      const body = request.body;
      const typedPhone = blankToNull(body.phone);
      const phone = typedPhone === null ? null : normalisePhone(typedPhone);
      // Tells a blank phone from a bad one: blank is stored as null, while typed text that cannot
      // be normalised is refused and not silently dropped.
      if (typedPhone !== null && phone === null) throw refuse.badInput('phone');
      const email = blankToNull(body.email);
      const zone = body.time_zone.trim();
      if (!knownZone(zone)) throw refuse.badInput('time_zone');
      // The phone and zone checks come first, and validEmail runs while these arguments are built,
      // so the input is checked before the save begins.
      await saveFirmSettings(
        ctx.db,
        actor,
        {
          name: body.name.trim(),
          phone,
          email: email === null ? null : validEmail(email),
          address: blankToNull(body.address),
          tin: blankToNull(body.tin),
          vrn: blankToNull(body.vrn),
          time_zone: zone,
          lipa_namba: blankToNull(body.lipa_namba),
          lipa_name: blankToNull(body.lipa_name),
        },
        body.methods.map((method) => ({
          code: method.code,
          on: method.on,
          name: method.name.trim(),
          account_text: blankToNull(method.account_text),
        })),
        ctx.now(),
      );
      return ok();
    });

    app.post('/api/admin/firm/website-key', { schema: schema.websiteKey, config: admin }, async (request) => {
      // Each call makes another key, and the snippet is built from that same key, so a form pasted
      // earlier has to be replaced.
      const key = await newWebsiteKey(ctx.db, actorOf(request.caller, request.ip), ctx.now());
      return ok({ key, snippet: websiteSnippet(ctx, key) });
    });
  },
};
