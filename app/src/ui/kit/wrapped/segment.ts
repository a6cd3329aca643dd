// The segmented control and its buttons, for the screens that switch between views of one record.
import type { ComponentProps } from 'react';
import type { IonSegment as Segment, IonSegmentButton as SegmentButton } from '@ionic/react';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { wrap } from './wrap';

export const IonSegment = wrap<Omit<ComponentProps<typeof Segment>, 'ref'>>('ion-segment', defineSegment);
export const IonSegmentButton = wrap<Omit<ComponentProps<typeof SegmentButton>, 'ref'>>(
  'ion-segment-button',
  defineSegmentButton,
);
