// The date and time wheel, for the one screen that picks a date.
import type { ComponentProps } from 'react';
import type { IonDatetime as Wrapper } from '@ionic/react';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { wrap } from './wrap';

export const IonDatetime = wrap<Omit<ComponentProps<typeof Wrapper>, 'ref'>>(
  'ion-datetime',
  defineCustomElement,
);
