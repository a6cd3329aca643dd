/*
 * Mounts a real Ionic segment through the wrapper and checks the work the wrapper does on the
 * element itself: classes, properties and listeners. The steps build on each other: the element
 * must be ready before the round changes, and the round must change before a button is picked. The
 * handlers write into one list, which shows who heard what.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mount, unmount } from '../kitTest';
import { IonSegment, IonSegmentButton } from './segment';

afterEach(unmount);

/** A segment whose class, handler and value the test switches, as a screen's state would. */
function Switching({ onPicked }: { onPicked: (by: string, value: unknown) => void }) {
  // The change handler closes over the round, so its label tells which drawing's handler ran.
  const [round, setRound] = useState(1);
  return (
    <>
      <button type="button" onClick={() => setRound(2)}>
        Next round
      </button>
      <IonSegment
        className={round === 1 ? 'first-round' : 'second-round'}
        value={round === 1 ? 'a' : 'b'}
        onIonChange={(event) => onPicked(`round ${round}`, event.detail.value)}
        onClick={() => onPicked('click', null)}
      >
        <IonSegmentButton value="a">A</IonSegmentButton>
        <IonSegmentButton value="b">B</IonSegmentButton>
        <IonSegmentButton value="c">C</IonSegmentButton>
      </IonSegment>
    </>
  );
}

describe('wrap', () => {
  it("keeps the element's own classes, follows a new handler only, and hands DOM events to React", async () => {
    const picked: [string, unknown][] = [];
    mount(<Switching onPicked={(by, value) => picked.push([by, value])} />);
    const segment = () => document.querySelector('ion-segment')!;
    // The element puts this class on itself, so the wrapper must add and remove only the names it
    // was given.
    await expect.poll(() => segment().classList.contains('hydrated')).toBe(true);
    expect(segment().classList.contains('first-round')).toBe(true);
    expect(document.querySelector('ion-segment-button[value="b"]')).not.toBeNull();

    await userEvent.click(page.getByRole('button', { name: 'Next round' }));
    await expect.poll(() => segment().classList.contains('second-round')).toBe(true);
    expect(segment().classList.contains('first-round')).toBe(false);
    expect(segment().classList.contains('hydrated')).toBe(true);
    expect(segment().value).toBe('b');

    await userEvent.click(document.querySelector('ion-segment-button[value="c"]')!);
    // Exactly one entry: a listener left over from the first round would add a 'round 1' beside
    // it.
    await expect.poll(() => picked.filter(([by]) => by !== 'click')).toEqual([['round 2', 'c']]);
    expect(picked.some(([by]) => by === 'click')).toBe(true);
  });
});
