// The few Ionic elements the first screens (splash, notices, sign-in) are drawn with, used as the
// elements they are. The React wrappers of @ionic/react live in one module, so importing any of them
// here would load every wrapper that any screen uses before the sign-in could show.
import { createElement, type MouseEventHandler, type ReactNode } from 'react';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

defineApp();
defineButton();
defineContent();
defineSpinner();
defineIcon();

interface Box {
  className?: string;
  children?: ReactNode;
}

export function IonApp({ children }: Box) {
  return createElement('ion-app', null, children);
}

/** A page outside any stack, as @ionic/react draws one without a router. */
export function IonPage({ className, children }: Box) {
  return <div className={className ? `ion-page ${className}` : 'ion-page'}>{children}</div>;
}

export function IonContent({ className, fullscreen, children }: Box & { fullscreen?: boolean }) {
  return createElement('ion-content', { className, fullscreen }, children);
}

export function IonSpinner({
  name,
  ...rest
}: {
  name?: string;
  'aria-label'?: string;
  'aria-hidden'?: 'true';
}) {
  return createElement('ion-spinner', { name, ...rest });
}

export function IonButton({
  color,
  onClick,
  children,
}: Box & { color?: string; onClick?: MouseEventHandler<HTMLElement> }) {
  return createElement('ion-button', { color, onClick }, children);
}

export function IonIcon({
  icon,
  className,
  ...rest
}: {
  icon: string;
  className?: string;
  'aria-hidden'?: 'true';
}) {
  return createElement('ion-icon', { icon, className, ...rest });
}
