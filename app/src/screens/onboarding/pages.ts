// The introduction's pages, built with the language current at the time of asking.
import { t } from '../../core/i18n';
import type { PictureFiles } from '../../ui/kit/Picture';
import { introPictures } from './pictures';

/**
 * Read by position: Onboarding destructures all four and takes the headline as [2] for the
 * region's label, so a change of order here must be made there too.
 */
type IntroPage = [picture: PictureFiles, kicker: string, headline: string, body: string];

/**
 * Onboarding calls this on each render, so a render after a language switch gets the new texts.
 * The array order is the page order that index counts in.
 */
export function pages(): IntroPage[] {
  return [
    [
      introPictures[0],
      t('KESI ZA OFISI', "YOUR FIRM'S CASES"),
      t('Faili la kesi, popote ulipo', 'The case file, wherever you are'),
      t(
        'Hati, historia ya kila hatua, maelezo na timu ya kesi. Ofisini, mahakamani au safarini.',
        'Documents, every step so far, notes and the case team. At the office, in court or travelling.',
      ),
    ],
    [
      introPictures[1],
      t('DIARY YA MAHAKAMA', 'THE COURT DIARY'),
      t('Hakuna tarehe inayopitwa', 'No date goes missed'),
      t(
        'Kutajwa, usikilizaji na mwisho wa kuwasilisha, na kikumbusho kabla ya kila moja.',
        'Mentions, hearings and filing deadlines, with a reminder before each one.',
      ),
    ],
    [
      introPictures[2],
      t('WATEJA', 'YOUR CLIENTS'),
      t('Mteja anaona hatua mwenyewe', 'Clients follow their case themselves'),
      t(
        'Tarehe ijayo, hati, ujumbe na ankara kwenye simu yao. Simu chache za kuuliza.',
        'The next date, documents, messages and invoices on their phone. Fewer calls asking for news.',
      ),
    ],
  ];
}

/** The page nearest to a scroll position; halves go away from zero. */
export function nearestPage(position: number): number {
  // Math.round alone takes -1.5 to -1; rounding the absolute value and putting the sign back gives
  // -2. Position 1.4 gives 1 and 1.5 gives 2.
  return Math.sign(position) * Math.round(Math.abs(position));
}
