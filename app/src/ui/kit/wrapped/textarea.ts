// The multi-line text field, for the few screens that write text.
import type { ComponentProps } from 'react';
import type { IonTextarea as Wrapper } from '@ionic/react';
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { wrap } from './wrap';

export const IonTextarea = wrap<Omit<ComponentProps<typeof Wrapper>, 'ref'>>(
  'ion-textarea',
  defineCustomElement,
);
