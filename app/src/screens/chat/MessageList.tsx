// The conversation's bubbles, in groups of a fixed size. A long conversation is drawn from its end, one
// group per task, so opening a thread of a thousand messages never blocks the page for long; groups that
// are already drawn are skipped on every later step.
import { IonSpinner } from '@ionic/react';
import { memo, useEffect, useRef, useState } from 'react';
import { ago, lang } from '../../core/i18n';
import type { ChatLine } from '../../data/chat';
import { Bubble, showsAuthor } from './Bubble';

const GROUP = 25;
const FIRST_DRAWN = 30;

interface GroupProps {
  lines: ChatLine[];
  start: number;
  /** Redraw the times when the language changes. */
  language: string;
  /** The moment the times are told from. */
  now: number;
  onDocument: (id: string) => void;
}

const Group = memo(function Group({ lines, start, now, onDocument }: GroupProps) {
  const bubbles = [];
  for (let index = start; index < Math.min(start + GROUP, lines.length); index++) {
    const line = lines[index];
    bubbles.push(
      <Bubble
        // By message, so that a group whose messages shift by one (the oldest pushed out by a new one)
        // keeps the bubbles that stay.
        key={line.message.id === null ? `at ${index}` : `m${line.message.id}`}
        line={line}
        author={showsAuthor(lines, index)}
        time={ago(line.message.createdAt, now)}
        onDocument={onDocument}
      />,
    );
  }
  // Off screen, a whole group is skipped by layout and paint: the browser then watches 40 boxes, not 1,000.
  return <div className="tv-bubble-group">{bubbles}</div>;
});

interface MessageListProps {
  lines: ChatLine[];
  /** The moment the times are told from: a new one redraws the times whose text it changes. */
  now: number;
  onDocument: (id: string) => void;
  /** Given while older messages may be read: called when the top of the drawn list comes into view. */
  onTop?: () => void;
}

/** A row above the first message that asks for older ones whenever it is in view. */
function OlderRow({ onTop, lines }: { onTop: () => void; lines: number }) {
  const row = useRef<HTMLDivElement>(null);
  // Watched afresh for every length: a row still in view after a page arrived asks again at once.
  useEffect(() => {
    const element = row.current;
    if (!element) return;
    const watch = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) onTop();
    });
    watch.observe(element);
    return () => watch.disconnect();
  }, [onTop, lines]);
  return (
    <div ref={row} className="tv-chat-older">
      <IonSpinner name="crescent" />
    </div>
  );
}

export function MessageList({ lines, now, onDocument, onTop }: MessageListProps) {
  const [drawn, setDrawn] = useState(FIRST_DRAWN);
  // Once the list has been drawn to its start, older messages read later are drawn at once, in the same
  // frame as the scroll that keeps the shown ones in place.
  const [finished, setFinished] = useState(false);
  const complete = finished || drawn >= lines.length;
  if (complete && !finished) setFinished(true);

  useEffect(() => {
    if (complete) return;
    const timer = setTimeout(() => setDrawn((count) => count + GROUP), 0);
    return () => clearTimeout(timer);
  }, [complete, drawn]);

  const firstGroup = complete ? 0 : Math.floor(Math.max(0, lines.length - drawn) / GROUP);
  const language = lang();
  const groups = [];
  for (let group = firstGroup; group * GROUP < lines.length; group++) {
    groups.push(
      <Group
        key={group}
        lines={lines}
        start={group * GROUP}
        language={language}
        now={now}
        onDocument={onDocument}
      />,
    );
  }
  return (
    <div className="tv-messages">
      {complete && onTop && <OlderRow onTop={onTop} lines={lines.length} />}
      {groups}
    </div>
  );
}
