/*
 * Checks that a long list appears in steps and ends up complete, both on its first drawing and
 * when another list replaces it. Harness holds the items in state and hands its setter out through
 * `replace`, so a case can swap the list from outside and read the titles at once, before the
 * later steps run.
 */
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mount, unmount } from '../kit/kitTest';
import { Tile } from '../kit/views';
import { GrowingSection } from './GrowingSection';

afterEach(unmount);

const list = (name: string, count: number) =>
  Array.from({ length: count }, (_, index) => `${name} ${index + 1}`);
const shown = () => [...document.querySelectorAll('.tv-tile-title')].map((title) => title.textContent);

let replace: (items: string[]) => void = () => undefined;

function Harness({ first }: { first: string[] }) {
  const [items, setItems] = useState(first);
  // flushSync commits the drawing before `replace` returns; otherwise the first step could not be
  // read on the next line.
  replace = (next) => flushSync(() => setItems(next));
  return <GrowingSection items={items} row={(item) => <Tile key={item} title={item} />} />;
}

describe('GrowingSection', () => {
  it('draws a long list whole, a few rows at a time', async () => {
    mount(<Harness first={list('Old', 100)} />);
    expect(shown().length).toBeLessThan(100);
    await expect.element(page.getByText('Old 100')).toBeInTheDocument();
    expect(shown()).toEqual(list('Old', 100));
  });

  it('draws a divider above every row but the first, the rows of later blocks too', async () => {
    mount(<Harness first={list('Row', 20)} />);
    await expect.element(page.getByText('Row 20')).toBeInTheDocument();
    const dividers = [...document.querySelectorAll('.tv-tile-body')].map(
      (body) => getComputedStyle(body).borderTopStyle,
    );
    // Blocks hold 6 rows, so rows 7, 13 and 19 each open a block and must still have their
    // divider.
    expect(dividers).toEqual(['none', ...Array(19).fill('solid')]);
  });

  it.each([
    ['as long', 100],
    ['shorter', 50],
  ])('redraws a list read again that is %s a few rows at a time, from the top', async (_case, count) => {
    mount(<Harness first={list('Old', 100)} />);
    await expect.element(page.getByText('Old 100')).toBeInTheDocument();
    replace(list('New', count));
    // What the first drawing after the new list holds: its first rows, the old ones below them.
    expect(shown()).toEqual([...list('New', 8), ...list('Old', count).slice(8)]);
    // The first 8 rows are new at once, then 30 more per step: 8, 38, 68, which covers a list of
    // 50 after two steps.
    await expect.element(page.getByText(`New ${count}`)).toBeInTheDocument();
    expect(shown()).toEqual(list('New', count));
  });
});
