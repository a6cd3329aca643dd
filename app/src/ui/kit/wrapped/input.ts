// The one-line text field, for the few screens that write text.
import type { ComponentProps } from 'react';
import type { IonInput as Wrapper } from '@ionic/react';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { wrap } from './wrap';

export const IonInput = wrap<Omit<ComponentProps<typeof Wrapper>, 'ref'>>('ion-input', defineCustomElement);
