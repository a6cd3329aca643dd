// The three-page introduction of the first start, with the choice of language.
import { IonPage } from '../../ui/kit/plainIonic';
import { useEffect, useRef, useState } from 'react';
import { lang } from '../../core/i18n';
import { useSession } from '../../ui/kit/useSession';
import { nearestPage, pages } from './pages';
import { scrollToPage } from './pageScroll';
import { markSeen, seen } from '../../data/onboarding';
import { Picture } from '../../ui/kit/Picture';
import { useT } from '../../ui/kit/useT';
import './Onboarding.css';

/**
 * Pixels a picture is shifted for each page of distance: at _page 0.5 the first picture stands
 * 40px to the right and the second 40px to the left.
 */
const PARALLAX = 80;

/**
 * The scroll position is the one source for what is shown: followScroll turns it into _page, and
 * index, last, the dots, the texts and the picture shifts are derived from that on each render.
 */
export default function Onboarding({ onDone }: { onDone: () => void }) {
  const t = useT();
  const session = useSession();
  const _controller = useRef<HTMLDivElement>(null);
  const [_page, setPage] = useState(0);
  const stopAnimation = useRef<(() => void) | null>(null);
  const list = pages();
  // Clamped because a bouncing scroll can leave the range: -0.6 rounds to -1 and becomes 0, and
  // with three pages 2.6 rounds to 3 and becomes 2.
  const index = Math.min(list.length - 1, Math.max(0, nearestPage(_page)));
  const last = list.length === index + 1;
  // Only the shown page's picture is fetched at once; the next one follows when that one is in, so the
  // first page does not share the network with pictures nobody may look at.
  const [furthest, setFurthest] = useState(0);
  const [settled, setSettled] = useState<ReadonlySet<number>>(() => new Set());
  // Highest page whose picture is mounted. It starts at 0 and becomes 1 once picture 0 has
  // settled; picture 1 settling changes nothing until the reader gets to page 1. Scrolling back
  // does not lower it, so pictures already fetched stay mounted.
  const fetched = Math.max(furthest, index) + (settled.has(Math.max(furthest, index)) ? 1 : 0);

  // The ref is read at unmount, not at mount, so it is the latest animation that gets cancelled.
  useEffect(() => () => stopAnimation.current?.(), []);

  // Besides cancelling the frame, the stored function turns snapping back on, so a finger put down
  // in mid-animation gets a page view that snaps again.
  function stop(): void {
    stopAnimation.current?.();
    stopAnimation.current = null;
  }

  function followScroll(): void {
    const view = _controller.current;
    if (!view) return;
    // A view without a width would make this a division by zero, and NaN would spread into index.
    const position = view.clientWidth > 0 ? view.scrollLeft / view.clientWidth : 0;
    setPage(position);
    setFurthest((before) => Math.max(before, nearestPage(position)));
  }

  // Storing the mark is not awaited, so onDone runs without waiting for it.
  function _finish(): void {
    void markSeen();
    onDone();
  }

  // The target counts from the nearest page: pressed again at position 0.4 it still goes to page
  // 1, at 0.6 to page 2.
  function next(): void {
    const view = _controller.current;
    if (!view) return;
    // Two running animations would both write scrollLeft, so the old one ends first.
    stop();
    stopAnimation.current = scrollToPage(view, index + 1);
  }

  return (
    <IonPage className="tv-onb">
      <div
        className="tv-onb-pages"
        ref={_controller}
        // The pages scroll sideways: a keyboard reaches them with Tab and moves them with the arrows.
        tabIndex={0}
        role="region"
        aria-label={list[index]?.[2]}
        onScroll={followScroll}
        onPointerDown={stop}
        onTouchStart={stop}
      >
        {list.map(([picture], i) => (
          <div className="tv-onb-page" key={picture.fallback} aria-hidden={i !== index}>
            {i <= fetched && (
              <Picture
                files={picture}
                sizes="100vw"
                className="tv-onb-picture"
                fetchPriority={i === index ? 'high' : 'low'}
                style={{ transform: `translateX(${(_page - i) * PARALLAX}px)` }}
                onSettled={() => setSettled((before) => new Set(before).add(i))}
              />
            )}
            <div className="tv-onb-shade" />
          </div>
        ))}
      </div>
      <div className="tv-onb-top">
        <span className="tv-onb-title">Tivara Legal</span>
        <span className="tv-onb-top-actions">
          <button type="button" className="tv-onb-lang" onClick={() => void session.switchLang()}>
            {lang() === 'sw' ? 'English' : 'Kiswahili'}
          </button>
          {!last && (
            <button type="button" className="tv-onb-skip" onClick={_finish}>
              {t('Ruka', 'Skip')}
            </button>
          )}
        </span>
      </div>
      <div className="tv-onb-bottom">
        <div className="tv-onb-texts">
          {list.map(([picture, kicker, headline, body], i) => (
            <div
              key={picture.fallback}
              className={i === index ? 'tv-onb-text tv-onb-current' : 'tv-onb-text'}
              aria-hidden={i !== index}
            >
              <p className="tv-onb-kicker">{kicker}</p>
              <h1 className="tv-onb-headline">{headline}</h1>
              <p className="tv-onb-body">{body}</p>
            </div>
          ))}
        </div>
        <div className="tv-onb-row">
          <div className="tv-onb-dots" role="img" aria-label={`${index + 1} / ${list.length}`}>
            {list.map(([picture], i) => (
              <span
                key={picture.fallback}
                className={i === index ? 'tv-onb-dot tv-onb-current' : 'tv-onb-dot'}
              />
            ))}
          </div>
          <button type="button" className="tv-onb-main" onClick={last ? _finish : next}>
            {last ? t('Anza', 'Get started') : t('Endelea', 'Continue')}
          </button>
        </div>
      </div>
    </IonPage>
  );
}
Onboarding.seen = seen;
