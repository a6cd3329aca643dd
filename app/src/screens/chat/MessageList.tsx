// The conversation's bubbles, in groups of a fixed size. A long conversation is drawn from its end, one
// group per task, so opening a thread of a thousand messages never blocks the page for long; groups that
// are already drawn are skipped on every later step.
import { memo, useEffect, useState } from 'react';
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
        key={index}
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
}

export function MessageList({ lines, now, onDocument }: MessageListProps) {
  const [drawn, setDrawn] = useState(FIRST_DRAWN);
  const complete = drawn >= lines.length;

  useEffect(() => {
    if (complete) return;
    const timer = setTimeout(() => setDrawn((count) => count + GROUP), 0);
    return () => clearTimeout(timer);
  }, [complete, drawn]);

  const firstGroup = Math.floor(Math.max(0, lines.length - drawn) / GROUP);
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
  return <div className="tv-messages">{groups}</div>;
}
