// The mail the service sends, worded in the reader's language; see ctx.sendMail for where it goes.
export interface Mail {
  to: string;
  subject: string;
  body: string;
}

type Lang = 'sw' | 'en';
const pick = (lang: Lang, sw: string, en: string) => (lang === 'en' ? en : sw);

/** The code, and the web page to enter it on: `page` opens the reset page with the address filled in. */
export function resetCodeMail(to: string, lang: Lang, code: string, minutes: number, page: string): Mail {
  return {
    to,
    subject: pick(lang, 'Msimbo wa kubadilisha neno la siri', 'Your password reset code'),
    body: pick(
      lang,
      `Msimbo wako wa kubadilisha neno la siri ni ${code}. Unatumika mara moja tu, kwa dakika ${minutes}.\n` +
        `Fungua kiungo hiki, kisha andika msimbo huo pamoja na neno lako jipya la siri:\n${page}\n` +
        'Kama hukuomba kubadilisha neno la siri, puuza barua hii; neno lako la siri halijabadilika.',
      `Your password reset code is ${code}. It works once, for ${minutes} minutes.\n` +
        `Open this link, then enter the code there with your new password:\n${page}\n` +
        'If you did not ask to reset your password, ignore this mail; your password has not changed.',
    ),
  };
}

/** The web app's reset page for `email`, in `lang`. */
export function resetPage(publicUrl: string, email: string, lang: Lang): string {
  return `${publicUrl}/app/#/reset?email=${encodeURIComponent(email)}&lang=${lang}`;
}

/** Sample-firm accounts are shared: their password is the one the sign-in page lists, and stays so. */
export function sharedAccountMail(to: string, lang: Lang): Mail {
  return {
    to,
    subject: pick(lang, 'Akaunti ya ofisi ya mfano', 'Sample firm account'),
    body: pick(
      lang,
      'Akaunti hii ni ya ofisi ya mfano na inatumiwa na wengi, kwa hiyo neno lake la siri haliwezi kubadilishwa. ' +
        'Ingia kupitia "Jaribu ofisi ya mfano" bila neno la siri.',
      'This account belongs to the sample firm and is shared, so its password cannot be changed. ' +
        'Sign in through the sample firm, no password needed.',
    ),
  };
}

/** Many wrong passwords or two-step codes for the account, from wherever they came. */
export function failedSignInsMail(to: string, lang: Lang, failures: number): Mail {
  return {
    to,
    subject: pick(lang, 'Majaribio ya kuingia kwenye akaunti yako', 'Attempts to sign in to your account'),
    body: pick(
      lang,
      `Kumekuwa na majaribio ${failures} ya kuingia kwenye akaunti yako kwa neno la siri au msimbo usio sahihi ndani ya saa moja.\n` +
        'Kama si wewe, badilisha neno lako la siri na uwashe uthibitisho wa hatua mbili. Kila jaribio jipya sasa linasubiri kwa muda.',
      `There have been ${failures} attempts to sign in to your account with a wrong password or code within an hour.\n` +
        'If it was not you, change your password and turn on two-step sign-in. Each new attempt now has to wait a while.',
    ),
  };
}

/** The code that opens a new firm, mailed to its partner. */
export function firmCodeMail(to: string, lang: Lang, firmName: string, code: string, minutes: number): Mail {
  return {
    to,
    subject: pick(lang, 'Msimbo wa kufungua ofisi yako', 'The code to open your firm'),
    body: pick(
      lang,
      `Msimbo wa kufungua ${firmName} kwenye Tivara Legal ni ${code}. Unatumika mara moja tu, kwa dakika ${minutes}.\n` +
        'Kama hukuomba kufungua ofisi, puuza barua hii; hakuna kilichofunguliwa.',
      `The code to open ${firmName} on Tivara Legal is ${code}. It works once, for ${minutes} minutes.\n` +
        'If you did not ask to open a firm, ignore this mail; nothing has been opened.',
    ),
  };
}

/** Someone asked to open a firm with an address that already has an account: no code, and why. */
export function firmAccountExistsMail(to: string, lang: Lang): Mail {
  return {
    to,
    subject: pick(lang, 'Anwani hii tayari ina akaunti', 'This address already has an account'),
    body: pick(
      lang,
      'Mtu ameomba kufungua ofisi mpya kwenye Tivara Legal kwa anwani hii, lakini tayari ina akaunti. ' +
        'Akaunti moja ni ya ofisi moja, kwa hiyo hakuna msimbo uliotumwa. Ingia kwa akaunti yako, ' +
        'au tumia anwani nyingine kufungua ofisi mpya. Kama si wewe, puuza barua hii.',
      'Someone asked to open a new firm on Tivara Legal with this address, but it already has an account. ' +
        'An account belongs to one firm, so no code was sent. Sign in with your account, or use another ' +
        'address to open a new firm. If this was not you, ignore this mail.',
    ),
  };
}

/** An invitation into a firm, in both languages: the firm does not know which one the invitee reads. */
export function invitationMail(
  to: string,
  firmName: string,
  roleSw: string,
  roleEn: string,
  code: string,
  link: string,
  days: number,
): Mail {
  return {
    to,
    subject: `Mwaliko wa kujiunga na ${firmName} / Invitation to join ${firmName}`,
    body:
      `${firmName} imekualika kwenye Tivara Legal kama ${roleSw}. Fungua ${link} au andika msimbo wa mwaliko ${code}. ` +
      `Inatumika mara moja tu, kwa siku ${days}.\n\n` +
      `${firmName} has invited you to Tivara Legal as ${roleEn}. Open ${link} or enter the invitation code ${code}. ` +
      `It works once, for ${days} days.`,
  };
}
