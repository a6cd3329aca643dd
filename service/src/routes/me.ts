import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { refuse } from '../envelope.js';
import { caller } from '../session.js';
import { fieldsOf, oneOf, optText } from '../validation.js';

interface MeRow {
  id: number;
  role: string;
  name: string;
  color: string;
  email: string;
  phone: string | null;
  totp_on: number;
  firm_name: string;
  accent: string;
  is_demo: number;
  role_name: string;
  role_name_en: string;
}

const PHONE = /^\+?[0-9 ()-]{0,24}$/;

export function meRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/me', async (request) => {
    const who = caller(ctx, request);
    const row = ctx.db
      .prepare(
        `SELECT u.id, u.role, u.name, u.color, u.email, u.phone, u.totp_secret IS NOT NULL AS totp_on,
                f.name AS firm_name, f.accent, f.is_demo, r.name_sw AS role_name, r.name_en AS role_name_en
         FROM users u JOIN firms f ON f.id = u.firm_id JOIN roles r ON r.code = u.role WHERE u.id = ?`,
      )
      .get(who.userId) as MeRow;
    return {
      ok: true,
      user: {
        id: row.id,
        role: row.role,
        name: row.name,
        color: row.color,
        email: row.email,
        phone: row.phone,
        totp_on: row.totp_on === 1,
      },
      firm: { name: row.firm_name, accent: row.accent, is_demo: row.is_demo === 1 },
      perms: [...who.perms],
      role_name: row.role_name,
      role_name_en: row.role_name_en,
    };
  });

  app.post('/api/me', async (request) => {
    const who = caller(ctx, request);
    const fields = fieldsOf(request.body);
    const lang = fields.lang === undefined ? undefined : oneOf(fields, 'lang', ['sw', 'en'] as const);
    const phone = optText(fields, 'phone', { max: 30 });
    if (phone !== undefined && !PHONE.test(phone)) throw refuse.badInput('phone');
    if (lang === undefined && phone === undefined) throw refuse.badInput();
    ctx.db.transaction(() => {
      if (lang) ctx.db.prepare('UPDATE users SET lang = ? WHERE id = ?').run(lang, who.userId);
      if (phone !== undefined)
        ctx.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone || null, who.userId);
    })();
    return { ok: true };
  });
}
