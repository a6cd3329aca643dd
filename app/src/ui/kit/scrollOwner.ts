// Views that bring their own scrolling content (IonContent, the loader): Page places them as they are
// instead of wrapping them in a scrolling content of its own.
const owners = new WeakSet<object>();

export function ownsScroll(component: object): void {
  owners.add(component);
}

export function isScrollOwner(type: unknown): boolean {
  return (typeof type === 'object' || typeof type === 'function') && type !== null && owners.has(type);
}
