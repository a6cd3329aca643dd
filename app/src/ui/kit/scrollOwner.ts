// Views that bring their own scrolling content (IonContent, the loader): Page places them as they are
// instead of wrapping them in a scrolling content of its own. When one still ends up inside Page's
// content (wrapped in another component), the context below tells it to use that content instead.
import { createContext } from 'react';

const owners = new WeakSet<object>();

export function ownsScroll(component: object): void {
  owners.add(component);
}

export function isScrollOwner(type: unknown): boolean {
  return (typeof type === 'object' || typeof type === 'function') && type !== null && owners.has(type);
}

/** Set inside the scrolling content that Page made: `element` once it is mounted. */
export const PageContent = createContext<{ element: HTMLIonContentElement | null } | null>(null);
