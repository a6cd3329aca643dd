// The page frame: the title bar with its back control, and the body, scrolling unless it scrolls itself.
import { Children, isValidElement, useEffect, useMemo, useState, type ReactNode } from 'react';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { keyboardScroll } from './keyboardScroll';
import { BackButton } from './nav';
import { PageContent, isScrollOwner, ownsScroll } from './scrollOwner';
import { useSession } from './useSession';
import './kit.css';

ownsScroll(IonContent);

interface PageProps {
  title: string;
  children?: ReactNode;
  /** Toolbar buttons at the end of the title bar. */
  end?: ReactNode;
  /** Content that stays put under the title bar (a search field, segments). */
  sub?: ReactNode;
}

/** The page frame: title bar with a back control when there is a page to go back to, and the body.
 *  A body that scrolls by itself (a Loader, an IonContent) is placed as it is; anything else is put in a
 *  scrolling content. */
export function Page({ title, children, end, sub }: PageProps) {
  useSession();
  const [content, setContent] = useState<HTMLIonContentElement | null>(null);
  const inContent = useMemo(() => ({ element: content }), [content]);
  const [header, setHeader] = useState<HTMLIonHeaderElement | null>(null);
  usePageTitle(header, title);
  useEffect(() => keyboardScroll(content), [content]);
  const scrollsItself = Children.toArray(children).some(
    (child) => isValidElement(child) && isScrollOwner(child.type),
  );
  return (
    <>
      <IonHeader ref={setHeader} className="ion-no-border">
        <IonToolbar className="tv-page-toolbar">
          <BackButton />
          <IonTitle>{title}</IonTitle>
          {end ? <IonButtons slot="end">{end}</IonButtons> : null}
        </IonToolbar>
        {sub ? <IonToolbar className="tv-page-toolbar tv-page-sub">{sub}</IonToolbar> : null}
      </IonHeader>
      {scrollsItself ? (
        children
      ) : (
        <IonContent ref={setContent} className="tv-page-content">
          <PageContent.Provider value={inContent}>{children}</PageContent.Provider>
        </IonContent>
      )}
    </>
  );
}

/** The document's title follows the page on top: set when drawn, and again whenever the page comes back. */
function usePageTitle(header: HTMLElement | null, title: string): void {
  useEffect(() => {
    const show = () => {
      document.title = `${title} · Tivara Legal`;
    };
    show();
    const page = header?.closest('.ion-page');
    page?.addEventListener('ionViewWillEnter', show);
    return () => page?.removeEventListener('ionViewWillEnter', show);
  }, [header, title]);
}
