// How hard a password is to guess, scored by a kept strength library with its common lists and our Swahili
// words; the web app runs the same check before it sends, so both say the same. Feedback in both languages.
import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary } from '@zxcvbn-ts/language-common';
import { SWAHILI_WORDS } from './swahiliWords.js';

/** The library's scale runs 0–4; below this a password is refused. */
export const MIN_SCORE = 3;
/** Past this many characters the score no longer changes, and scoring costs grow. */
const SCORED_LENGTH = 100;

export interface Said {
  sw: string;
  en: string;
}

const WARNINGS: Record<string, Said> = {
  straightRow: {
    sw: 'Safu ya vitufe mfululizo ni rahisi kukisia.',
    en: 'A straight row of keys is easy to guess.',
  },
  keyPattern: {
    sw: 'Mchoro mfupi wa vitufe ni rahisi kukisia.',
    en: 'A short keyboard pattern is easy to guess.',
  },
  simpleRepeat: {
    sw: 'Herufi zinazorudiwa kama "aaa" ni rahisi kukisia.',
    en: 'Repeated characters like "aaa" are easy to guess.',
  },
  extendedRepeat: {
    sw: 'Maneno yanayorudiwa kama "abcabc" ni rahisi kukisia.',
    en: 'Repeats like "abcabc" are easy to guess.',
  },
  sequences: {
    sw: 'Mfuatano kama "abc" au "123" ni rahisi kukisia.',
    en: 'Sequences like "abc" or "123" are easy to guess.',
  },
  recentYears: { sw: 'Miaka ya karibuni ni rahisi kukisia.', en: 'Recent years are easy to guess.' },
  dates: { sw: 'Tarehe ni rahisi kukisia.', en: 'Dates are easy to guess.' },
  topTen: {
    sw: 'Hili ni mojawapo ya maneno ya siri yanayotumika zaidi.',
    en: 'This is one of the most used passwords.',
  },
  topHundred: { sw: 'Hili ni neno la siri linalotumika sana.', en: 'This is a very common password.' },
  common: { sw: 'Hili ni neno la siri linalotumika mara nyingi.', en: 'This is a commonly used password.' },
  similarToCommon: {
    sw: 'Linafanana na neno la siri linalotumika mara nyingi.',
    en: 'This is similar to a commonly used password.',
  },
  wordByItself: { sw: 'Neno moja peke yake ni rahisi kukisia.', en: 'A word by itself is easy to guess.' },
  namesByThemselves: {
    sw: 'Majina peke yake ni rahisi kukisia.',
    en: 'Names by themselves are easy to guess.',
  },
  commonNames: { sw: 'Majina ya kawaida ni rahisi kukisia.', en: 'Common names are easy to guess.' },
  userInputs: { sw: 'Lisiwe na barua pepe au jina lako.', en: 'Leave out your email and your name.' },
};

const SUGGESTIONS: Record<string, Said> = {
  l33t: {
    sw: 'Kubadilisha herufi kama "a" kwa "@" hakusaidii sana.',
    en: 'Swapping letters like "a" for "@" does not help much.',
  },
  reverseWords: {
    sw: 'Neno lililogeuzwa bado ni rahisi kukisia.',
    en: 'A word spelt backwards is still easy to guess.',
  },
  allUppercase: {
    sw: 'Weka herufi kubwa katikati, si zote.',
    en: 'Capitalise some letters, not all of them.',
  },
  capitalization: {
    sw: 'Herufi kubwa ya kwanza peke yake haisaidii sana.',
    en: 'A capital first letter alone does not help much.',
  },
  dates: { sw: 'Epuka tarehe zinazokuhusu.', en: 'Avoid dates that have to do with you.' },
  recentYears: { sw: 'Epuka miaka ya karibuni.', en: 'Avoid recent years.' },
  associatedYears: { sw: 'Epuka miaka inayokuhusu.', en: 'Avoid years that have to do with you.' },
  sequences: { sw: 'Epuka mfuatano wa herufi au tarakimu.', en: 'Avoid sequences of letters or digits.' },
  repeated: { sw: 'Epuka maneno na herufi zinazorudiwa.', en: 'Avoid repeated words and characters.' },
  longerKeyboardPattern: {
    sw: 'Tumia mchoro mrefu zaidi wa vitufe, wenye mageuko.',
    en: 'Use a longer keyboard pattern with more turns.',
  },
  anotherWord: { sw: 'Ongeza maneno mengine yasiyo ya kawaida.', en: 'Add more words that are less common.' },
  useWords: {
    sw: 'Tumia maneno kadhaa yasiyohusiana.',
    en: 'Use several words that have nothing to do with each other.',
  },
};

const FALLBACK: Said = {
  sw: 'Ni rahisi kukisia: ongeza maneno mengine yasiyo ya kawaida.',
  en: 'It is easy to guess: add more words that are less common.',
};

let checker: ZxcvbnFactory | null = null;

// Built on first use: the lists take a moment to index.
function strengthChecker(): ZxcvbnFactory {
  checker ??= new ZxcvbnFactory({
    dictionary: { ...dictionary, swahili: [...SWAHILI_WORDS] },
    graphs: adjacencyGraphs,
  });
  return checker;
}

export interface Strength {
  score: number;
  /** Why it is easy to guess and what to do, when it is. */
  advice: Said | null;
}

/** The password's score, with `userInputs` (the address, its parts) counted as known to a guesser. */
export function passwordStrength(password: string, userInputs: readonly string[]): Strength {
  const result = strengthChecker().check([...password].slice(0, SCORED_LENGTH).join(''), [...userInputs]);
  if (result.score >= MIN_SCORE) return { score: result.score, advice: null };
  const { warning, suggestions } = result.feedback;
  const parts = [
    warning ? WARNINGS[warning] : undefined,
    ...suggestions.map((key) => SUGGESTIONS[key]),
  ].filter((part): part is Said => part !== undefined);
  if (parts.length === 0) return { score: result.score, advice: FALLBACK };
  return {
    score: result.score,
    advice: { sw: parts.map((part) => part.sw).join(' '), en: parts.map((part) => part.en).join(' ') },
  };
}
