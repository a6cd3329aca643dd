import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { afterEach, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mount, unmount } from '../ui/kit/kitTest';
import { Page } from '../ui/kit/Page';
import { expectAccessible } from './axe';

afterEach(() => unmount());

// An earlier step can leave the pointer over a control: a hovered segment is drawn at half opacity, which
// read as low contrast in a test that had done nothing wrong.
it('reads colours as drawn without the pointer over them', async () => {
  mount(
    <Page title="Case file">
      <IonSegment value="overview">
        <IonSegmentButton value="overview">
          <IonLabel>Overview</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="notes">
          <IonLabel>Notes</IonLabel>
        </IonSegmentButton>
      </IonSegment>
    </Page>,
  );
  const notes = page.getByRole('tab', { name: 'Notes' });
  await expect.element(notes).toBeVisible();
  await userEvent.hover(page.elementLocator(document.querySelectorAll('ion-segment-button')[1]));
  await expectAccessible('a hovered segment');
});
