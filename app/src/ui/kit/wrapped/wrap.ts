// A React wrapper for one Ionic element, built into the chunk of the screens that use it. The toolkit's
// own wrappers all live in one module, so one of them used by any screen is loaded with every screen.
// It behaves as those do: plain values also go out as attributes when the element is made, every value is
// set as a property (texts as attributes too), the element's own events are listened to directly and its
// own classes are kept.
import { createElement, useLayoutEffect, useRef, type FunctionComponent } from 'react';

const dashed = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** Whether React listens for the event itself (click, keydown, …), as it does for every DOM event. */
const reactListens = (event: string) => `on${event.toLowerCase()}` in document;

type Listener = (event: Event) => void;

export function wrap<P extends { className?: string }>(
  tag: string,
  define: () => void,
): FunctionComponent<P> {
  define();
  function Wrapped(props: P) {
    const element = useRef<HTMLElement | null>(null);
    const listening = useRef(new Map<string, Listener>());
    const ownClasses = useRef<string[]>([]);
    const { className, children, style, ...rest } = props as P & {
      children?: unknown;
      style?: unknown;
    };
    const attributes: Record<string, unknown> = { ref: element, style };
    const properties: [string, unknown][] = [];
    const events = new Map<string, Listener>();
    for (const [name, value] of Object.entries(rest)) {
      if (/^on[A-Z]/.test(name)) {
        const event = name.slice(2);
        if (reactListens(event)) attributes[name] = value;
        else events.set(event[0].toLowerCase() + event.slice(1), value as Listener);
        continue;
      }
      if (['string', 'number', 'boolean'].includes(typeof value)) attributes[dashed(name)] = value;
      properties.push([name, value]);
    }

    useLayoutEffect(() => {
      const node = element.current;
      if (!node) return;
      const wanted = className?.split(' ').filter(Boolean) ?? [];
      for (const name of ownClasses.current) if (!wanted.includes(name)) node.classList.remove(name);
      for (const name of wanted) node.classList.add(name);
      ownClasses.current = wanted;
      const target = node as unknown as Record<string, unknown>;
      for (const [name, value] of properties) {
        target[name] = value;
        // React sets a value the element has a property for only as that property; styles and lookups need
        // the attribute too.
        if (typeof value === 'string') node.setAttribute(dashed(name), value);
      }
      for (const [event, listener] of listening.current) {
        if (events.get(event) !== listener) {
          node.removeEventListener(event, listener);
          listening.current.delete(event);
        }
      }
      for (const [event, listener] of events) {
        if (listening.current.get(event) === listener) continue;
        node.addEventListener(event, listener);
        listening.current.set(event, listener);
      }
    });

    return createElement(tag, attributes, children as never);
  }
  Wrapped.displayName = tag;
  return Wrapped;
}
