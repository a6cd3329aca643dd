// Development builds only: the kit's gallery at #gallery. Production builds drop this module.
import { lazy, Suspense } from 'react';
import { IonApp } from '@ionic/react';
import { Splash } from './Splash';

const Gallery = lazy(() => import('../ui/kit/Gallery'));

export function DevGallery() {
  return (
    <IonApp>
      <Suspense fallback={<Splash />}>
        <Gallery />
      </Suspense>
    </IonApp>
  );
}
