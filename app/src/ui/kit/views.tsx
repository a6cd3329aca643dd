// The views every screen is composed of. They hold no state and redraw with the session.
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { initials, mon, parseDt, t } from '../../core/i18n';
import { accent, hex, palette } from './colors';
import { useSession } from './useSession';
import { useT } from './useT';
import './kit.css';

/** The children as rows, flattened like Children.toArray but without copying the elements: a row that is
 *  the same element as in the last drawing is not drawn again (long lists grow a few rows at a time). */
function rowsOf(children: ReactNode, rows: ReactNode[] = []): ReactNode[] {
  if (children === null || children === undefined || typeof children === 'boolean') return rows;
  if (Array.isArray(children)) {
    for (const child of children) rowsOf(child as ReactNode, rows);
  } else {
    rows.push(children);
  }
  return rows;
}

const sectionRow = (row: ReactNode, index: number) => (
  <div className="tv-section-row" key={index}>
    {row}
  </div>
);

/** A card of rows under a title; `chunk` groups the rows in blocks of that many, for lists that style a block
 *  rather than each row (one watched for coming near the screen costs less than many). */
export function Section({ title, chunk, children }: { title?: string; chunk?: number; children: ReactNode }) {
  useSession();
  const rows = rowsOf(children);
  const blocks: ReactNode[][] = [];
  if (chunk)
    for (let start = 0; start < rows.length; start += chunk) blocks.push(rows.slice(start, start + chunk));
  return (
    <section className="tv-section">
      {title ? <h2 className="tv-section-title">{title.toUpperCase()}</h2> : null}
      <div className="tv-section-card">
        {chunk
          ? blocks.map((block, index) => (
              <div className="tv-section-chunk" key={index}>
                {block.map(sectionRow)}
              </div>
            ))
          : rows.map(sectionRow)}
      </div>
    </section>
  );
}

interface TileProps {
  leading?: ReactNode;
  title: string;
  subtitle?: string | null;
  trailing?: string | null;
  trailingColor?: string;
  /** What a screen reader says in place of the trailing text, where that alone says too little (a count). */
  trailingSpoken?: string;
  onTap?: () => void;
  /** Lines the subtitle may take before it ends in an ellipsis; 'all' draws it whole. */
  subtitleLines?: number | 'all';
  /** A line under the subtitle that is never cut, however the subtitle wraps (what is owed, a reason). */
  footnote?: string | null;
  /** How the title differs from the row's usual one. */
  titleVariant?: TitleVariant;
  /** The subtitle is an address (an e-mail): kept whole on one line rather than broken mid-word. */
  subtitleAddress?: boolean;
  /** A control of its own before the row's tap target (a task's tick), never inside it. */
  beside?: ReactNode;
  /** Words a screen reader says after the row's own texts (a task's state, where a tap leads). */
  spoken?: string;
}

/** The ways a row's title may differ from the usual semibold two lines, each a class of the kit's sheet. */
export interface TitleVariant {
  weight?: 'regular' | 'medium';
  size?: 'small' | 'large';
  /** Red for an action that ends something; muted and struck through for a finished task. */
  tone?: 'danger' | 'done';
  /** The whole text with its line breaks, instead of two lines. */
  whole?: boolean;
}

function titleClassName({ weight, size, tone, whole }: TitleVariant = {}): string {
  const variants = [weight, size, tone, whole ? 'whole' : undefined].filter((name) => name !== undefined);
  return ['tv-tile-title', ...variants.map((name) => `tv-tile-title-${name}`)].join(' ');
}

function subtitleStyle(lines: number | 'all', address: boolean): CSSProperties | undefined {
  if (lines === 2 || address) return undefined;
  if (lines === 'all') return { display: 'block', WebkitLineClamp: 'none', lineClamp: 'none' };
  return { WebkitLineClamp: lines, lineClamp: lines };
}

export function Tile({
  leading,
  title,
  subtitle,
  trailing,
  trailingColor,
  trailingSpoken,
  onTap,
  subtitleLines = 2,
  footnote,
  titleVariant,
  subtitleAddress = false,
  beside,
  spoken,
}: TileProps) {
  useSession();
  const shownSubtitle = subtitle && subtitle.trim() !== '' ? subtitle : null;
  const trailingStyle: CSSProperties | undefined = trailingColor ? { color: trailingColor } : undefined;
  const press: HTMLAttributes<HTMLDivElement> = onTap
    ? {
        role: 'button',
        tabIndex: 0,
        onClick: onTap,
        onKeyDown: (event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            onTap();
          }
        },
      }
    : {};
  // With a control beside it, only the body is the tap target: controls inside controls confuse readers.
  const split = beside !== undefined;
  return (
    <div className={onTap && !split ? 'tv-tile tv-tile-tappable' : 'tv-tile'} {...(split ? {} : press)}>
      {leading ? <div className="tv-tile-leading">{leading}</div> : null}
      {split ? <div className="tv-tile-leading">{beside}</div> : null}
      <div
        className={onTap && split ? 'tv-tile-body tv-tile-tappable' : 'tv-tile-body'}
        {...(split ? press : {})}
      >
        <div className="tv-tile-main">
          <div className={titleClassName(titleVariant)}>{title}</div>
          {shownSubtitle ? (
            <div
              className={subtitleAddress ? 'tv-tile-subtitle tv-tile-address' : 'tv-tile-subtitle'}
              style={subtitleStyle(subtitleLines, subtitleAddress)}
            >
              {shownSubtitle}
            </div>
          ) : null}
          {footnote ? <div className="tv-tile-footnote">{footnote}</div> : null}
        </div>
        {trailing ? (
          <div
            className={trailingColor ? 'tv-tile-trailing tv-tile-trailing-strong' : 'tv-tile-trailing'}
            style={trailingStyle}
            aria-hidden={trailingSpoken ? 'true' : undefined}
          >
            {trailing}
          </div>
        ) : null}
        {trailing && trailingSpoken ? <span className="tv-spoken">{trailingSpoken}</span> : null}
        {/* Drawn by the style sheet: long lists hold hundreds, and elements of its own would cost each row. */}
        {onTap ? <span className="tv-tile-chevron" aria-hidden="true" /> : null}
        {spoken ? <span className="tv-spoken">{spoken}</span> : null}
      </div>
    </div>
  );
}

/** `color` at the given opacity, for a '#RRGGBB' colour. */
function tint(color: string, alpha: number): string {
  const value = parseInt(color.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

export function Avatar({ name, color, size }: { name?: string | null; color?: string | null; size: number }) {
  useSession();
  const full = hex(color, palette.ink);
  return (
    // The initials repeat the name beside them: a screen reader would read the name twice.
    <div
      className="tv-avatar"
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        background: tint(full, 0.14),
        color: full,
        fontSize: Math.round(size / 3),
      }}
    >
      {initials(name)}
    </div>
  );
}

export function DateBlock({ date, color }: { date: unknown; color?: string }) {
  useSession();
  const dt = parseDt(date);
  return (
    <div className="tv-dateblock" style={{ borderLeftColor: color ?? accent() }}>
      <div className="tv-dateblock-day">{dt ? String(dt.day) : ''}</div>
      <div className="tv-dateblock-month">{dt ? mon(dt.month).toUpperCase() : ''}</div>
    </div>
  );
}

export function Tag({ text, color }: { text: string; color: string }) {
  useSession();
  return (
    <span className="tv-tag" style={{ color }}>
      {text.toUpperCase()}
    </span>
  );
}

/** What an empty view offers instead of nothing: a way to where there is something. */
export interface EmptyAction {
  label: string;
  onTap: () => void;
}

export function Empty({
  icon,
  title,
  message,
  action,
}: {
  icon: string;
  title: string;
  message?: string | null;
  action?: EmptyAction;
}) {
  useSession();
  return (
    <div className="tv-empty">
      <IonIcon className="tv-empty-icon" icon={icon} aria-hidden="true" />
      <div className="tv-empty-title">{title}</div>
      {message ? <div className="tv-empty-message">{message}</div> : null}
      {action ? (
        <button type="button" className="tv-empty-action" onClick={action.onTap}>
          {action.label}
        </button>
      ) : null}
    </div>
  );
}

/** A wireless sign struck through: the connection is gone. */
function NoWireless() {
  return (
    <svg className="tv-offline-icon" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <g fill="none" stroke={palette.amber} strokeWidth="2" strokeLinecap="round">
        <path d="M2 8.5a15 15 0 0 1 20 0" />
        <path d="M5.5 12a10 10 0 0 1 13 0" />
        <path d="M9 15.5a5 5 0 0 1 6 0" />
        <path d="M3 3l18 18" />
      </g>
      <circle cx="12" cy="19" r="1.4" fill={palette.amber} />
    </svg>
  );
}

export function OfflineBar() {
  const t = useT();
  return (
    <div className="tv-offline" role="status">
      <NoWireless />
      <span>
        {t('Hakuna mtandao. Unaona nakala ya mwisho.', 'No connection. You are seeing the last copy.')}
      </span>
    </div>
  );
}

/** The bell's unread mark: a dot in the corner of its button while alerts wait to be read. */
export function UnreadMark({ count }: { count: number }) {
  return count > 0 ? <span className="tv-unread-mark" aria-hidden="true" /> : null;
}

/** The bell's spoken name, with how many alerts wait. */
export function bellLabel(count: number): string {
  if (count <= 0) return t('Arifa', 'Alerts');
  return t(`Arifa, ${count} hazijasomwa`, `Alerts, ${count} unread`);
}
