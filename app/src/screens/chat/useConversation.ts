// One conversation's reading: polls, the order of answers, older messages joined in front, the times moved on
// at each turn of a minute, and the scroll kept at the end or where the reader left it.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { OfflineException } from '../../core/api';
import {
  joinNewest,
  joinOlder,
  minuteTurnAfter,
  NEWEST,
  readMessages,
  readOlder,
  sendMessage,
  waitingLines,
  type ChatLine,
  type Messages,
} from '../../data/chat';
import { ReadOrder } from '../../ui/kit/readOrder';
import { useMounted } from '../../ui/kit/useMounted';
import { useOutbox } from '../../ui/kit/useOutbox';

const POLL_MS = 20000;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Scrolls `content` to its end, and again while the bubbles that came into view change its length; when it
 *  is at the end already nothing is done, so an unchanged poll scrolls and lays out nothing. */
async function endInView(content: HTMLIonContentElement | null): Promise<void> {
  if (!content) return;
  const scroller = await content.getScrollElement();
  for (let tries = 0; tries < 4; tries++) {
    const end = scroller.scrollHeight - scroller.clientHeight;
    if (Math.abs(scroller.scrollTop - end) < 1) return;
    scroller.scrollTop = end;
    await nextFrame();
  }
}

interface Place {
  content: HTMLIonContentElement;
  scroller: HTMLElement;
  id: number;
  top: number;
}

/** How far message `id` stands below the top of the scrolled box, or null when it is not drawn. */
function messageTop({ content, scroller, id }: Omit<Place, 'top'>): number | null {
  const bubble = content.querySelector(`[data-message="${id}"]`);
  return bubble ? bubble.getBoundingClientRect().top - scroller.getBoundingClientRect().top : null;
}

export interface ConversationOf {
  matterId: number | string;
  /** The case's title, which a message waiting to be sent is listed under. */
  title?: string;
  channel: string;
  portal: boolean;
  pollMs?: number;
}

export interface ShownConversation {
  /** The scrolled box the messages are drawn in. */
  content: RefObject<HTMLIonContentElement | null>;
  lines: ChatLine[];
  /** The moment the times are told from. */
  now: number;
  /** Reads the messages older than the first shown; undefined while there are none. */
  onTop: (() => void) | undefined;
  loading: boolean;
  /** Offline with no copy of the conversation kept: nothing is known of it yet. */
  unreachable: boolean;
  /** Whether the client reads this channel, known from the first answer. */
  clientReads: boolean;
  /** Sends `body`, calls `onSent` once the service has it, then reads the conversation again to its end. */
  send: (body: string, onSent: () => void) => Promise<void>;
}

export function useConversation({
  matterId,
  title = '',
  channel,
  portal,
  pollMs = POLL_MS,
}: ConversationOf): ShownConversation {
  const isMounted = useMounted();
  const [lines, setLines] = useState<ChatLine[]>([]);
  /** Whether messages older than the first shown may be read. */
  const [hasOlder, setHasOlder] = useState(false);
  const [loading, setLoading] = useState(true);
  /** Offline with no copy of the conversation kept: nothing is known of it yet. */
  const [unreachable, setUnreachable] = useState(false);
  /** Whether the client reads this channel: known from the first answer, so the notice waits for it. */
  const [clientReads, setClientReads] = useState(false);
  const clientReadsShown = useRef(false);
  // The times are told from the moment of the last read, so each poll moves them on.
  const [now, setNow] = useState(() => Date.now());
  const [order] = useState(() => new ReadOrder());
  const content = useRef<HTMLIonContentElement>(null);
  const shownSig = useRef<string | null>(null);
  const shownLines = useRef<ChatLine[]>([]);
  /** The times are drawn as at this moment, and read the same until the next turn of a minute. */
  const timesAt = useRef({ drawn: 0, turn: Number.POSITIVE_INFINITY });
  const loaded = useRef(false);
  const jumpPending = useRef(false);
  /** Set once older messages are asked for: from then on they stay shown and polls leave the scroll alone. */
  const readingBack = useRef(false);
  const olderUnderWay = useRef(false);
  /** Where the first shown message stood just before older ones went in above it. */
  const keptPlace = useRef<Place | null>(null);

  const show = useCallback((next: ChatLine[], now: number) => {
    shownLines.current = next;
    timesAt.current = { drawn: now, turn: minuteTurnAfter(next, now) };
    setLines(next);
    setNow(now);
  }, []);

  const jumpToEnd = useCallback(() => {
    jumpPending.current = false;
    requestAnimationFrame(() => void endInView(content.current));
  }, []);

  const _load = useCallback(
    async (sent = false) => {
      const read = order.start();
      let messages: Messages | null = null;
      let redrawn = false;
      let offline = false;
      try {
        messages = await readMessages({ matterId, channel, portal });
      } catch (error) {
        // Reads fail silently: the list keeps what it had and the next poll tries again.
        offline = error instanceof OfflineException;
      }
      if (!isMounted()) return;
      // Set only when it changes: an unchanged poll draws nothing again.
      if (messages !== null && messages.clientReads !== clientReadsShown.current) {
        clientReadsShown.current = messages.clientReads;
        setClientReads(messages.clientReads);
      }
      if (!loaded.current) setUnreachable(offline);
      const now = Date.now();
      // A poll that started before a send and answers after the reload that followed it brings the older
      // list; an unchanged answer (the usual poll) leaves the bubbles as they are drawn.
      if (messages !== null && order.show(read) && messages.sig !== shownSig.current) {
        shownSig.current = messages.sig;
        const newest = messages.lines();
        if (!readingBack.current) setHasOlder(newest.length >= NEWEST);
        // Someone reading back is left where they are; their own message brings them to the end.
        jumpPending.current = !readingBack.current || sent;
        show(joinNewest(shownLines.current, newest, readingBack.current), now);
      } else {
        // Nothing new: drawn again only once a time may read differently (a minute turned, or the clock went
        // back), and until then nothing is.
        const { drawn, turn } = timesAt.current;
        if (now >= turn || now < drawn) {
          timesAt.current = { drawn: now, turn: minuteTurnAfter(shownLines.current, now) };
          setNow(now);
          redrawn = true;
        }
      }
      // Offline with nothing kept the conversation is not known to be empty: the first read is tried again.
      if (!loaded.current) {
        loaded.current = !offline;
        setLoading(false);
        redrawn = true;
      }
      if (jumpPending.current || (readingBack.current && !sent)) return;
      // With nothing drawn again the end is brought into view at once, not a frame later: one wake-up less.
      if (redrawn) jumpToEnd();
      else void endInView(content.current);
    },
    [channel, isMounted, jumpToEnd, matterId, order, portal, show],
  );

  const _older = useCallback(async () => {
    const first = shownLines.current[0]?.message.id ?? null;
    const host = content.current;
    if (olderUnderWay.current || first === null || !host) return;
    olderUnderWay.current = true;
    readingBack.current = true;
    try {
      const scroller = await host.getScrollElement();
      const older = await readOlder({ matterId, channel, portal }, first);
      // Joined only in front of the list it was asked for.
      if (!isMounted() || shownLines.current[0]?.message.id !== first) return;
      const top = messageTop({ content: host, scroller, id: first });
      if (top !== null) keptPlace.current = { content: host, scroller, id: first, top };
      setHasOlder(older.more);
      show(joinOlder(shownLines.current, older.lines), Date.now());
    } catch {
      // Silent like every read here: the row stays and asks again when it comes into view.
    } finally {
      olderUnderWay.current = false;
    }
  }, [channel, isMounted, matterId, portal, show]);
  const onTop = useCallback(() => void _older(), [_older]);

  // Older messages went in above: the list moves by however far they pushed the message that was first
  // (nothing, where the browser kept it in place itself), so what was under the finger stays put.
  useLayoutEffect(() => {
    const place = keptPlace.current;
    if (!place) return;
    keptPlace.current = null;
    const top = messageTop(place);
    if (top !== null) place.scroller.scrollTop += top - place.top;
  }, [lines]);

  // A new list is jumped to once it has been drawn.
  useEffect(() => {
    if (jumpPending.current) jumpToEnd();
  }, [lines, loading, jumpToEnd]);

  useEffect(() => {
    void _load();
    const timer = setInterval(() => void _load(), pollMs);
    return () => clearInterval(timer);
  }, [_load, pollMs]);

  const send = useCallback(
    async (body: string, onSent: () => void) => {
      await sendMessage({ matterId, channel, portal }, body, title);
      if (isMounted()) onSent();
      await _load(true);
    },
    [_load, channel, isMounted, matterId, portal, title],
  );

  // Messages written without a connection follow the sent ones, each with its clock, until it is sent.
  const outbox = useOutbox();
  const waiting = useMemo(
    () => waitingLines({ matterId, channel, portal }, outbox.writes),
    // The outbox's list is replaced on every change.
    [matterId, channel, portal, outbox.writes],
  );
  const waitingCount = useRef(waiting.length);
  useEffect(() => {
    const sentSince = waiting.length < waitingCount.current;
    waitingCount.current = waiting.length;
    // One went out: the service's copy of it is read in its place.
    if (sentSince) void _load(true);
  }, [waiting.length, _load]);
  const shown = useMemo(() => (waiting.length === 0 ? lines : [...lines, ...waiting]), [lines, waiting]);

  return {
    content,
    lines: shown,
    now,
    onTop: hasOlder ? onTop : undefined,
    loading,
    unreachable,
    clientReads,
    send,
  };
}
