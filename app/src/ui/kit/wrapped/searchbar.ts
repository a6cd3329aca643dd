// The search field of the lists that are searched.
import type { ComponentProps } from 'react';
import type { IonSearchbar as Wrapper } from '@ionic/react';
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import { wrap } from './wrap';

export const IonSearchbar = wrap<Omit<ComponentProps<typeof Wrapper>, 'ref'>>(
  'ion-searchbar',
  defineCustomElement,
);
