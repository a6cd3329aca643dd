/*
 * Browser tests that mount the kit's views and check what is really drawn: texts, computed styles
 * and measured boxes. Each case mounts, waits until a text is visible and only then reads the page
 * through the small query helpers, which do not wait themselves. The session is the state the
 * cases share: one case puts a firm colour into it, which the hook after each case clears, and
 * another switches the language and switches it back itself.
 */
import { folderOpenOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Session } from '../../core/session';
import { mount, unmount } from './kitTest';
import { Avatar, DateBlock, Empty, OfflineBar, Section, Tag, Tile } from './views';

afterEach(() => {
  unmount();
  Session.i.me = null;
});

/**
 * The `!` only satisfies the type checker: a selector that matches nothing still gives null and
 * fails at its first use. Cases that expect an element to be missing ask the document directly.
 */
const one = (selector: string) => document.querySelector<HTMLElement>(selector)!;
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
/**
 * Computed colours come back in rgb() form, so the expected values below are the hex colours
 * converted: #C0362C is rgb(192, 54, 44).
 */
const style = (selector: string) => getComputedStyle(one(selector));
/**
 * Accepts a divider drawn as the top border of the tile's body or of its ::before. A row that
 * holds no tile has no such body and is measured itself.
 */
const hasDivider = (row: HTMLElement) =>
  parseFloat(getComputedStyle(row.querySelector('.tv-tile-body') ?? row, '::before').borderTopWidth) > 0 ||
  parseFloat(getComputedStyle(row.querySelector('.tv-tile-body') ?? row).borderTopWidth) > 0;

describe('Section', () => {
  it('puts the title in capitals above the card and a divider between rows, none above the first', async () => {
    mount(
      <Section title="Today's hearings">
        <Tile title="First" />
        <Tile title="Second" />
        <p>Third, not a row</p>
      </Section>,
    );
    await expect.element(page.getByText("TODAY'S HEARINGS")).toBeVisible();
    const rows = all('.tv-section-row');
    // The third child is a plain paragraph, so this also shows that the divider does not depend on
    // the child being a Tile.
    expect(rows.map(hasDivider)).toEqual([false, true, true]);
    // The divider leaves the card's left edge free.
    const card = one('.tv-section-card').getBoundingClientRect();
    expect(rows[1].querySelector('.tv-tile-body')!.getBoundingClientRect().left).toBeGreaterThan(
      card.left + 8,
    );
  });

  it('has no header line without a title and no divider with one child', async () => {
    mount(
      <Section>
        <Tile title="Only row" />
      </Section>,
    );
    await expect.element(page.getByText('Only row')).toBeVisible();
    expect(document.querySelector('.tv-section-title')).toBeNull();
    expect(all('.tv-section-row').map(hasDivider)).toEqual([false]);
  });
});

describe('Tile', () => {
  // Spaces alone are a truthy string, so Tile has to trim before it decides; the empty string is
  // already falsy.
  it.each([
    ['only spaces', '   ', false],
    ['empty', '', false],
    ['text', 'High Court, Dar es Salaam', true],
  ])('with a subtitle of %s shows a subtitle line: %s', async (_what, subtitle, shown) => {
    mount(<Tile title="Land dispute" subtitle={subtitle} />);
    await expect.element(page.getByText('Land dispute')).toBeVisible();
    expect(document.querySelector('.tv-tile-subtitle') !== null).toBe(shown);
  });

  it('without an action has no chevron and does not react', async () => {
    mount(<Tile title="Quiet row" trailing="3 d" />);
    await expect.element(page.getByText('Quiet row')).toBeVisible();
    expect(document.querySelector('.tv-tile-chevron')).toBeNull();
    // Tile hands out the role, the tab stop and the handlers as one set, so a missing role means
    // that the row got none of them.
    expect(document.querySelector('[role="button"]')).toBeNull();
    expect(style('.tv-tile-trailing').color).toBe('rgb(138, 143, 152)');
  });

  it('with an action shows a chevron and runs it on a tap anywhere on the row', async () => {
    const onTap = vi.fn();
    mount(
      <Tile
        title="Open me"
        trailing="Overdue"
        trailingColor="#C0362C"
        onTap={onTap}
        leading={<span>LD</span>}
      />,
    );
    await expect.element(page.getByText('Open me')).toBeVisible();
    expect(document.querySelector('.tv-tile-chevron')).not.toBeNull();
    expect(style('.tv-tile-trailing').color).toBe('rgb(192, 54, 44)');
    expect(style('.tv-tile-trailing').fontWeight).toBe('600');
    const row = page.getByRole('button', { name: /Open me/ });
    // The empty space between the title and the trailing text, and the leading view, both count.
    const box = one('.tv-tile').getBoundingClientRect();
    // A point 60% across and 4 pixels below the top edge misses the texts, so the click lands on
    // the row itself.
    await userEvent.click(row, { position: { x: box.width * 0.6, y: 4 } });
    await userEvent.click(page.getByText('LD'));
    await userEvent.click(one('.tv-tile-chevron'));
    // The clicks on the leading view and the chevron bubble up to the single handler on the row:
    // three clicks, three calls, none counted twice.
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('cuts the subtitle after subtitleLines lines', async () => {
    const long = 'A very long description of what happened at the hearing today. '.repeat(8);
    mount(<Tile title="Notes" subtitle={long} subtitleLines={1} />);
    await expect.element(page.getByText('Notes')).toBeVisible();
    const subtitle = one('.tv-tile-subtitle');
    const lineHeight = parseFloat(getComputedStyle(subtitle).lineHeight);
    // Half a line of tolerance: one line passes, while two would measure 2.0 line heights and
    // fail.
    expect(subtitle.getBoundingClientRect().height).toBeLessThan(lineHeight * 1.5);
  });

  // The last two numbers are the limit and the lines expected: two lines under a limit of 4 stay
  // two, and five are cut to 4. A limit of 2 is Tile's default, for which it sets no inline clamp.
  it.each([
    ['two short lines', 'High Court\nAdjourned', 4, 2],
    ['a line of its own after the first', 'Invoice MW-101\nDue: 5 Mar 2026', 2, 2],
    ['more lines than allowed', 'One\nTwo\nThree\nFour\nFive', 4, 4],
  ])('starts a new subtitle line at each line break: %s', async (_case, subtitle, lines, shown) => {
    mount(<Tile title="Hearing" subtitle={subtitle} subtitleLines={lines} />);
    await expect.element(page.getByText('Hearing')).toBeVisible();
    const element = one('.tv-tile-subtitle');
    const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
    expect(Math.round(element.getBoundingClientRect().height / lineHeight)).toBe(shown);
  });
});

describe('Avatar', () => {
  // The second row passes a colour without its '#', which is accepted; '#12' is no full colour and
  // falls back to the ink colour, just as a missing one does.
  it.each([
    ['without a colour', { name: 'Amina Mwakyusa' }, 'AM', 'rgb(20, 23, 28)'],
    ['without a name', { color: '1F7A4D' }, '?', 'rgb(31, 122, 77)'],
    ['with a colour that is not one', { name: 'Juma', color: '#12' }, 'J', 'rgb(20, 23, 28)'],
  ])('%s', async (_what, props, letters, colour) => {
    mount(<Avatar {...props} size={48} />);
    await expect.element(page.getByText(letters)).toBeVisible();
    const circle = style('.tv-avatar');
    expect(circle.color).toBe(colour);
    // Builds the tinted background from the text colour: 'rgb(20, 23, 28)' becomes 'rgba(20, 23,
    // 28, 0.14)'.
    expect(circle.backgroundColor).toBe(colour.replace('rgb', 'rgba').replace(')', ', 0.14)'));
    expect(circle.width).toBe('48px');
    expect(circle.borderRadius).toBe('50%');
    // A third of the size, rounded: 48 / 3 = 16.
    expect(circle.fontSize).toBe('16px');
  });
});

describe('DateBlock', () => {
  it('shows the day and the month in capitals, with the bar in the firm colour by default', async () => {
    // Set before mounting, because DateBlock asks for the firm's accent while it draws, and only
    // when it is given no colour of its own.
    Session.i.me = { firm: { accent: '#1F5C99' } };
    mount(<DateBlock date="2026-03-09T09:00:00+03:00" />);
    // Without `exact`, any text containing a 9 would match.
    await expect.element(page.getByText('9', { exact: true })).toBeVisible();
    expect(one('.tv-dateblock-month').textContent).toBe('MAR');
    expect(style('.tv-dateblock').borderLeftColor).toBe('rgb(31, 92, 153)');
  });

  it('keeps its width and left bar for a date that does not parse', async () => {
    mount(
      <div>
        <DateBlock date="2026-03-09" color="#C0362C" />
        <DateBlock date="next week" color="#C0362C" />
      </div>,
    );
    await expect.element(page.getByText('MAR')).toBeVisible();
    const [good, bad] = all('.tv-dateblock');
    // Both inner lines are still drawn, only empty, so the block must keep the size of its
    // neighbour for rows in a list to stay aligned.
    expect(bad.textContent).toBe('');
    expect(bad.getBoundingClientRect().width).toBe(good.getBoundingClientRect().width);
    expect(bad.getBoundingClientRect().height).toBe(good.getBoundingClientRect().height);
    expect(getComputedStyle(bad).borderLeftColor).toBe('rgb(192, 54, 44)');
  });
});

describe('Tag, Empty and OfflineBar', () => {
  it('draws a tag in capitals in its colour without a background', async () => {
    mount(<Tag text="Active" color="#1F7A4D" />);
    await expect.element(page.getByText('ACTIVE')).toBeVisible();
    expect(style('.tv-tag').color).toBe('rgb(31, 122, 77)');
    expect(style('.tv-tag').backgroundColor).toBe('rgba(0, 0, 0, 0)');
  });

  it('shows the empty state with and without a message', async () => {
    mount(
      <div>
        <Empty icon={folderOpenOutline} title="No cases" message="Cases you work on appear here." />
        <Empty icon={folderOpenOutline} title="Nothing else" />
      </div>,
    );
    await expect.element(page.getByText('Cases you work on appear here.')).toBeVisible();
    // Both views are on the page together: two icons but one message line, so the view without a
    // message leaves the line out altogether.
    expect(all('.tv-empty-message')).toHaveLength(1);
    expect(all('.tv-empty ion-icon')).toHaveLength(2);
  });

  it('tells that a stored copy is shown, in the current language, and redraws on a switch', async () => {
    mount(<OfflineBar />);
    await expect.element(page.getByText('No connection. You are seeing the last copy.')).toBeVisible();
    expect(style('.tv-offline').backgroundColor).toBe('rgb(255, 246, 224)');
    // Nothing is mounted again here. The new text can only appear because the bar subscribes to
    // the session through useSession.
    await Session.i.setLang('sw');
    await expect.element(page.getByText('Hakuna mtandao. Unaona nakala ya mwisho.')).toBeVisible();
    // The hook after each case resets the user but not the language, so English is restored here
    // for whatever runs next.
    await Session.i.setLang('en');
  });
});
