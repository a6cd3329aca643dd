// The page stacks on display, and which one the user is looking at (for notices and the back button).
type NavOf = () => HTMLIonNavElement | null;

const stacks: NavOf[] = [];

/** The stack the user is looking at (the one in the selected tab), if any. */
export function visibleNav(): HTMLIonNavElement | null {
  for (let index = stacks.length - 1; index >= 0; index--) {
    const nav = stacks[index]();
    if (nav && nav.isConnected && !nav.closest('.tab-hidden')) return nav;
  }
  return null;
}

/** Makes the stack known while it is mounted; returns the undo. */
export function registerStack(nav: NavOf): () => void {
  stacks.push(nav);
  return () => void stacks.splice(stacks.indexOf(nav), 1);
}
