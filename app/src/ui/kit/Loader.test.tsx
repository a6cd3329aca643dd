/*
 * Drives Loader in a real browser page through its states: spinner, rows, error with retry, stored
 * copy under the offline notice, and reloads by pull, by handle and from the builder. Most cases
 * script the service first and mount afterwards, because the loader reads as soon as it is on
 * screen; then they wait for a text and act on it. Reads mostly go through Api, so an entry under
 * `cache:matters` given to mount is what an offline read falls back on. Cases that need an exact
 * outcome pass their own fetch instead. The running fake service is kept in one shared variable,
 * so that it is undone even when a case fails halfway.
 */
import { createRef, useLayoutEffect, useState } from 'react';
import { IonButton } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Api, SessionEnded } from '../../core/api';
import { applyLang } from '../../core/i18n';
import { recs, text, type Rec } from '../../core/record';
import { fakeService, type Answer, type FakeService } from '../../test/fakeService';
import { pullDown } from '../../test/gestures';
import { drawnAfter } from '../../test/drawn';
import { mount, settle, unmount } from './kitTest';
import { Page } from './Page';
import { Empty, Tile } from './views';
import { expectAccessible } from '../../test/axe';
import { Loader, type LoaderHandle } from './Loader';

let service: FakeService | null = null;

afterEach(() => {
  // Some cases start no service, hence the optional call; setting null keeps the next of those
  // from restoring this one a second time.
  service?.restore();
  service = null;
  unmount();
});

const rows = (...titles: string[]) => ({ json: { ok: true, matters: titles.map((title) => ({ title })) } });
/**
 * Titles double as keys, so the rows of one answer need different titles.
 */
const listOf = (data: Rec) =>
  recs(data.matters).map((row) => <Tile key={text(row.title)} title={text(row.title)} />);

/** Answers the given path with each answer in turn, the last one from then on. */
function answering(path: string, ...answers: Answer[]): FakeService {
  // Counts the requests to this path: with two answers, requests 1, 2 and 3 get answers[0],
  // answers[1] and answers[1], as Math.min stops the index at the last.
  let call = 0;
  return fakeService({ [`GET ${path}`]: () => answers[Math.min(call++, answers.length - 1)] });
}

function Cases({ path = 'matters', handle }: { path?: string; handle?: React.Ref<LoaderHandle> }) {
  // The arrow closes over the current `path`, so a new path gives Loader a new fetch while the
  // loader itself stays the same.
  return <Loader fetch={() => Api.i.get(path)} builder={listOf} handle={handle} />;
}

const offlineNotice = () => page.getByText('No connection. You are seeing the last copy.');
/**
 * Looks once, at the moment of the call, and does not wait; where the spinner may come a little
 * later the call sits inside vi.waitFor.
 */
const spinner = () => document.querySelector('.tv-loader-center ion-spinner');

describe('Loader', () => {
  // Each row holds the state's name, a function that brings it about, and one that finds a text
  // proving it is on screen.
  it.each<[string, () => void, () => ReturnType<typeof page.getByText>]>([
    [
      'loading',
      () => {
        // The minute's delay keeps the answer out for the whole check. A loading list has no text
        // of its own, so the page title is what is waited for.
        service = answering('matters', { ...rows('Later'), delay: 60_000 });
        mount(
          <Page title="Cases">
            <Cases />
          </Page>,
        );
      },
      () => page.getByText('Cases', { exact: true }),
    ],
    [
      'failed, with its retry',
      () => {
        service = answering('matters', 'offline');
        mount(
          <Page title="Cases">
            <Cases />
          </Page>,
        );
      },
      () => page.getByText('No connection. Try again.'),
    ],
    [
      'showing a stored copy under the offline notice',
      () => {
        service = answering('matters', 'offline');
        mount(
          <Page title="Cases">
            <Cases />
          </Page>,
          {
            'cache:matters': JSON.stringify({ ok: true, matters: [{ title: 'From the copy' }] }),
          },
        );
      },
      () => offlineNotice(),
    ],
    [
      'empty',
      () => {
        // An answer with no rows is still a success: the empty view comes from the builder, not
        // from Loader.
        service = answering('matters', rows());
        mount(
          <Page title="Cases">
            <Loader
              fetch={() => Api.i.get('matters')}
              builder={() => (
                <Empty icon={alertCircleOutline} title="No cases here" message="Pull to read again." />
              )}
            />
          </Page>,
        );
      },
      () => page.getByText('No cases here'),
    ],
  ])('passes the accessibility check while %s', async (state, show, shown) => {
    show();
    // Without this wait the check could run on the spinner that comes before the state under test.
    await expect.element(shown()).toBeVisible();
    await expectAccessible(`a list ${state}`);
  });

  it('shows a spinner until the answer is in, then the rows and a 40-point space at the end', async () => {
    // The 300 ms leave time to catch the spinner before the rows replace it.
    service = answering('matters', { ...rows('Land dispute', 'Estate of Mushi'), delay: 300 });
    mount(<Cases />);
    await vi.waitFor(() => expect(spinner()).not.toBeNull());
    await expect.element(page.getByText('Estate of Mushi')).toBeVisible();
    expect(spinner()).toBeNull();
    expect(document.querySelector('.tv-offline')).toBeNull();
    expect(document.querySelector<HTMLElement>('.tv-loader-end')!.getBoundingClientRect().height).toBe(40);
  });

  it.each([
    ['en', 'No connection. Try again.', 'Try again'],
    ['sw', 'Hakuna mtandao. Jaribu tena.', 'Jaribu tena'],
  ])(
    'in %s shows a first load without connection or copy as an error with a retry',
    async (code, message, retry) => {
      // The first load takes 'offline' and the retry takes the rows, so the tap must send a second
      // request for the last text to appear.
      service = answering('matters', 'offline', rows('Back online'));
      mount(<Cases />);
      // Switched after mount, so the message and the button have to be in this language whatever
      // mount began with.
      applyLang(code);
      await expect.element(page.getByText(message)).toBeVisible();
      await userEvent.click(page.getByRole('button', { name: retry }));
      await expect.element(page.getByText('Back online')).toBeVisible();
      expect(page.getByText(message).query()).toBeNull();
    },
  );

  it('shows the spinner again while "Try again" loads', async () => {
    // The second answer is held for 400 ms because the spinner is looked for right after the tap,
    // without waiting; an instant answer could already have replaced it.
    service = answering('matters', 'offline', { ...rows('Later'), delay: 400 });
    mount(<Cases />);
    await userEvent.click(page.getByRole('button', { name: 'Try again' }));
    expect(spinner()).not.toBeNull();
    expect(page.getByText('No connection. Try again.').query()).toBeNull();
    await expect.element(page.getByText('Later')).toBeVisible();
  });

  it("shows the service's refusal of the first load", async () => {
    // Both languages are sent; the English text is the one expected, and a refusal offers the same
    // retry as a lost connection.
    service = answering('matters', {
      status: 403,
      json: { ok: false, error: 'Huna ruhusa', error_en: 'Not allowed here' },
    });
    mount(<Cases />);
    await expect.element(page.getByText('Not allowed here')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  });

  it('shows a stored copy under the offline notice; a pull that reaches the service removes the notice', async () => {
    service = answering('matters', 'offline', rows('Fresh from the service'));
    mount(<Cases />, {
      'cache:matters': JSON.stringify({ ok: true, matters: [{ title: 'From the copy' }] }),
    });
    await expect.element(page.getByText('From the copy')).toBeVisible();
    await expect.element(offlineNotice()).toBeVisible();
    const notice = document.querySelector('.tv-offline')!;
    const row = page.getByText('From the copy').element();
    // compareDocumentPosition returns a set of bits; the FOLLOWING bit is set when the row comes
    // after the notice in the document, so zero here would mean the notice stands below the rows.
    expect(notice.compareDocumentPosition(row) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    await pullDown();
    await expect.element(page.getByText('Fresh from the service')).toBeVisible();
    expect(offlineNotice().query()).toBeNull();
    // The refresher keeps this class until it is told that the pull is over, so the wait fails if
    // Loader never ends the pull.
    await vi.waitFor(() =>
      expect(document.querySelector('ion-refresher')!.classList).not.toContain('refresher-refreshing'),
    );
  });

  it('keeps the rows and the notice when a reload fails, and shows nothing of the failure', async () => {
    service = answering('matters', 'offline');
    const handle = createRef<LoaderHandle>();
    // mount hands back the store it filled, which lets the case take the copy away later.
    const store = mount(<Cases handle={handle} />, {
      'cache:matters': JSON.stringify({ matters: [{ title: 'Copy row' }] }),
    });
    await expect.element(offlineNotice()).toBeVisible();

    // A pull without a connection and now without a copy, then a refusal by the service.
    store.data.clear();
    await pullDown();
    // Proves that the pull did start a read; without it the class check below could pass before
    // the pull had begun.
    await vi.waitFor(() => expect(service!.requests).toHaveLength(2));
    await vi.waitFor(() =>
      expect(document.querySelector('ion-refresher')!.classList).not.toContain('refresher-refreshing'),
    );
    service.on('GET matters', { status: 500, json: { ok: false, error_en: 'Broken' } });
    // The awaited reload has to resolve although its read fails: a rejection would end the case
    // here.
    await handle.current!.reload();

    await expect.element(page.getByText('Copy row')).toBeVisible();
    await expect.element(offlineNotice()).toBeVisible();
    expect(page.getByText('Broken').query()).toBeNull();
    expect(page.getByText('No connection. Try again.').query()).toBeNull();
  });

  it('with a builder that gives no views still holds the notice, the end space and a working pull', async () => {
    let loads = 0;
    mount(
      <Loader
        fetch={async () => {
          loads += 1;
          // Sets the client's flag directly: offline during the first load, online from the
          // second, so the notice must come and then go with no request made.
          Api.i.offline = loads === 1;
          return {};
        }}
        builder={() => null}
      />,
    );
    await expect.element(offlineNotice()).toBeVisible();
    const fill = document.querySelector<HTMLElement>('.tv-loader-fill')!;
    // One pixel of slack for fractional heights. The area has to fill the window so that there is
    // something to pull even without rows.
    expect(fill.getBoundingClientRect().height).toBeGreaterThanOrEqual(window.innerHeight - 1);
    // The exact list shows that a null from the builder leaves no wrapper between the notice and
    // the end space.
    expect([...fill.children].map((child) => child.className)).toEqual(['tv-offline', 'tv-loader-end']);
    await pullDown();
    await vi.waitFor(() => expect(loads).toBe(2));
    await vi.waitFor(() => expect(offlineNotice().query()).toBeNull());
  });

  it.each(['after', 'before'])(
    'shows the read that started last when the older one answers %s it; reloads through the handle and the builder',
    async (older) => {
      const handle = createRef<LoaderHandle>();
      let builderReload: (() => Promise<void>) | null = null;
      service = answering('matters', rows('First'));
      mount(
        <Loader
          fetch={() => Api.i.get('matters')}
          builder={(data, reload) => {
            // Kept from the latest build, so the case can call the same reload that a view inside
            // the rows would get.
            builderReload = reload;
            return listOf(data);
          }}
          handle={handle}
        />,
      );
      await expect.element(page.getByText('First')).toBeVisible();
      let answerOlder: (answer: Answer) => void = () => {};
      // Holds the second request open: answerOlder becomes its resolver only when the request
      // arrives.
      service.on('GET matters', () => new Promise<Answer>((resolve) => (answerOlder = resolve)));
      const olderRead = handle.current!.reload();
      // Until the request is in, answerOlder is still the empty function, and calling it would
      // leave the older read waiting for good.
      await vi.waitFor(() => expect(service!.requests).toHaveLength(2));
      // Applies to requests from now on; the held one keeps its own promise. The reads are thus
      // First, then Older (held), then Newer.
      service.on('GET matters', rows('Newer'));
      if (older === 'before') {
        // Here the older answer comes while it is still the latest read, so it is shown, and the
        // newer read then replaces it.
        await drawnAfter(async () => {
          answerOlder(rows('Older'));
          await olderRead;
        });
        await expect.element(page.getByText('Older')).toBeVisible();
        await builderReload!();
      } else {
        await builderReload!();
        await expect.element(page.getByText('Newer')).toBeVisible();
        // Here the newer rows are already up when the older answer comes. The superseded reload
        // must still settle, or the await inside would hang, but its rows must not be drawn.
        await drawnAfter(async () => {
          answerOlder(rows('Older'));
          await olderRead;
        });
      }
      await expect.element(page.getByText('Newer')).toBeVisible();
      expect(page.getByText('Older').query()).toBeNull();
    },
  );

  it('shows nothing for an ended session: neither its failure nor a retry', async () => {
    const handle = createRef<LoaderHandle>();
    mount(<Loader fetch={() => Promise.reject(new SessionEnded())} builder={() => 'rows'} handle={handle} />);
    await vi.waitFor(() => expect(handle.current).not.toBeNull());
    // The second read fails as the first did. With no rows ever shown, the spinner is all that may
    // remain.
    await drawnAfter(() => handle.current!.reload());
    expect(spinner()).not.toBeNull();
    expect(document.querySelector('[role="alert"]')).toBeNull();
    expect(page.getByRole('button', { name: 'Try again' }).query()).toBeNull();
  });

  it('uses the newest load function on reload without loading when it changes', async () => {
    service = fakeService({ 'GET matters?q=a': rows('Match a'), 'GET matters?q=b': rows('Match b') });
    const handle = createRef<LoaderHandle>();
    function Search() {
      const [query, setQuery] = useState('a');
      return (
        <>
          <IonButton onClick={() => setQuery('b')}>Search b</IonButton>
          <Cases path={`matters?q=${query}`} handle={handle} />
        </>
      );
    }
    mount(<Search />);
    await expect.element(page.getByText('Match a')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Search b' }));
    // That no load happens cannot be waited for, so the case allows 200 ms for an unwanted one to
    // turn up in the requests.
    await settle(200);
    expect(service.requests.map((request) => request.path)).toEqual(['matters?q=a']);
    await handle.current!.reload();
    await expect.element(page.getByText('Match b')).toBeVisible();
  });

  it('starts afresh under a new identity key', async () => {
    // The delay on b leaves a gap in which the old rows must be gone and the spinner up.
    service = fakeService({
      'GET matters?q=a': rows('Match a'),
      'GET matters?q=b': { ...rows('Match b'), delay: 400 },
    });
    function Search() {
      // The query is also the key here, so React drops the old loader with its rows and mounts a
      // new one that loads by itself; in the case above the same loader stays and waits for
      // reload.
      const [query, setQuery] = useState('a');
      return (
        <>
          <IonButton onClick={() => setQuery('b')}>Search b</IonButton>
          <Cases key={query} path={`matters?q=${query}`} />
        </>
      );
    }
    mount(<Search />);
    await expect.element(page.getByText('Match a')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Search b' }));
    await vi.waitFor(() => expect(spinner()).not.toBeNull());
    expect(page.getByText('Match a').query()).toBeNull();
    await expect.element(page.getByText('Match b')).toBeVisible();
  });

  // The two bodies differ in what Page receives as its child: Loader itself, or a component that
  // draws one. The frame must work without recognising Loader by its type.
  it.each([
    ['placed directly', () => <Loader fetch={() => Api.i.get('matters')} builder={listOf} />],
    ['inside another component', () => <Cases />],
  ])('in a page frame, %s, scrolls and pulls in one content', async (_how, body) => {
    service = answering('matters', rows('Framed row'), rows('Pulled row'));
    mount(
      <div className="ion-page">
        <Page title="Cases">{body()}</Page>
      </div>,
    );
    await expect.element(page.getByText('Framed row')).toBeVisible();
    // A loader that brought its own content into the page's would make this two, one scroller
    // inside another.
    expect(document.querySelectorAll('ion-content')).toHaveLength(1);
    await vi.waitFor(() => expect(document.querySelector('ion-content > ion-refresher')).not.toBeNull());
    await pullDown();
    await expect.element(page.getByText('Pulled row')).toBeVisible();
  });

  it('adds the pull-to-refresh control in a step after the rows, and it pulls', async () => {
    service = answering('matters', rows('First row'), rows('Pulled row'));
    // Null means not looked yet. The ??= below writes once, as false is not null, and a later
    // refresher cannot overwrite it; toBe(false) therefore also proves that the effect ran.
    let withRows: boolean | null = null;
    function Rows({ data }: { data: Rec }) {
      // What the document held when the rows were first put in it.
      useLayoutEffect(() => {
        withRows ??= document.querySelector('ion-refresher') !== null;
      }, []);
      return <>{listOf(data)}</>;
    }
    mount(<Loader fetch={() => Api.i.get('matters')} builder={(data) => <Rows data={data} />} />);
    await expect.element(page.getByText('First row')).toBeVisible();
    expect(withRows).toBe(false);
    await pullDown();
    await expect.element(page.getByText('Pulled row')).toBeVisible();
  });

  it('changes nothing when a load ends after the loader left the screen', async () => {
    // The answer is held until the loader has certainly left: a timed delay races the tap on a busy machine.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // A constant of its own, because the shared `service` may be null by its type and would need
    // an assertion inside the callbacks.
    const cases = fakeService({
      'GET matters': async () => {
        await held;
        return rows('Too late');
      },
    });
    service = cases;
    // Still builds the rows but records its calls, so a late answer that reached the builder would
    // show.
    const builder = vi.fn(listOf);
    const errors = vi.spyOn(console, 'error');
    function Toggle() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <IonButton onClick={() => setShown(false)}>Leave</IonButton>
          {shown ? <Loader fetch={() => Api.i.get('matters')} builder={builder} /> : <p>Gone</p>}
        </>
      );
    }
    const store = mount(<Toggle />);
    // Leaving before the request is sent would test a load that never began.
    await vi.waitFor(() => expect(cases.requests).toHaveLength(1));
    await userEvent.click(page.getByRole('button', { name: 'Leave' }));
    await expect.element(page.getByText('Gone')).toBeVisible();
    release();
    // The stored copy is written once the answer is in; a task later the loader has had it too.
    await vi.waitFor(() => expect(store.data.has('cache:matters')).toBe(true));
    await settle(0);
    expect(cases.requests).toHaveLength(1);
    expect(builder).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
