// The conversation's bubbles. A long conversation is drawn from its end in slices, one slice per task,
// so opening a thread of a thousand messages never blocks the page for long.
import { useEffect, useState } from 'react';
import { lang } from '../../core/i18n';
import { Bubble, showsAuthor, type Line } from './Bubble';

const FIRST_SLICE = 40;
const SLICE = 80;

interface MessageListProps {
  lines: Line[];
  onDocument: (id: unknown) => void;
}

export function MessageList({ lines, onDocument }: MessageListProps) {
  const [drawn, setDrawn] = useState(FIRST_SLICE);
  const complete = drawn >= lines.length;

  useEffect(() => {
    if (complete) return;
    const timer = setTimeout(() => setDrawn((count) => count + SLICE), 0);
    return () => clearTimeout(timer);
  }, [complete, drawn]);

  const from = Math.max(0, lines.length - drawn);
  const language = lang();
  const bubbles = [];
  for (let index = from; index < lines.length; index++) {
    bubbles.push(
      <Bubble
        key={index}
        line={lines[index]}
        author={showsAuthor(lines, index)}
        lang={language}
        onDocument={onDocument}
      />,
    );
  }
  return <div className="tv-messages">{bubbles}</div>;
}
