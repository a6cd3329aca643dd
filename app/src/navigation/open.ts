// How rows and screens open another screen: by name, onto the stack they stand in. Each resolves with the
// value the page closes with (undefined after back).
import type { Nav } from '../ui/kit/nav';
import { screenElement, type ScreenName, type ScreenParams } from './screens';

function openScreen<N extends ScreenName>(nav: Nav, name: N, params: ScreenParams<N>): Promise<unknown> {
  return nav.push(() => screenElement(name, params));
}

export type MatterTab = NonNullable<ScreenParams<'MatterScreen'>['initialTab']>;

/** The case file, on the given tab. */
export function openMatter(nav: Nav, matterId: number | string, tab: MatterTab): Promise<unknown> {
  return openScreen(nav, 'MatterScreen', { matterId, initialTab: tab });
}

/** One conversation of a case. */
export function openChat(nav: Nav, params: ScreenParams<'ChatScreen'>): Promise<unknown> {
  return openScreen(nav, 'ChatScreen', params);
}

/** Recording what happened at a court date; `refresh` reloads the list the date was opened from. */
export function openOutcome(nav: Nav, params: ScreenParams<'OutcomeScreen'>): Promise<unknown> {
  return openScreen(nav, 'OutcomeScreen', params);
}
