// The rule a new password must meet, as the service checks it; stated on every page that sets one.
import { t } from './i18n';

export const passwordRuleText = (): string =>
  t(
    'Neno la siri jipya: herufi 10 au zaidi bila kuhesabu nafasi, liwe na herufi na tarakimu au alama, lisiwe barua pepe yako wala rahisi kukisia.',
    'A new password: 10 or more characters besides spaces, with letters and a digit or symbol, not your email and not easy to guess.',
  );
