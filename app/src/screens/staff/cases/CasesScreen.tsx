// The firm's cases: a three-way filter and a search the service evaluates; the list is re-read per query.
import { t } from '#src/core/i18n';
import { useState } from 'react';
import { IonLabel } from '@ionic/react';
import { IonSegment, IonSegmentButton } from '#src/ui/kit/wrapped/segment';
import { briefcaseOutline } from 'ionicons/icons';

import { readMatters, type MatterFilter, type MatterList } from '#src/data/matters';
import { Page } from '#src/ui/kit/Page';
import { SearchField } from '#src/ui/kit/SearchField';
import { Empty } from '#src/ui/kit/views';
import { Loader } from '#src/ui/kit/Loader';
import { CaseTile } from '#src/ui/rows/CaseTile';
import { GrowingSection } from '#src/ui/rows/GrowingSection';
import { useT } from '#src/ui/kit/useT';
import './cases.css';

/**
 * How long typing must rest before a search is sent. The tests wait 500 and 600 ms to show that no
 * read happens, so a longer delay here needs longer waits there.
 */
const SEARCH_DELAY_MS = 350;

/**
 * The segment's change event can carry a number or undefined as well as a string, so the value is
 * narrowed before it becomes state.
 */
function isFilter(value: unknown): value is MatterFilter {
  return value === 'mine' || value === 'open' || value === 'closed';
}

/** The list; `showAllOpen` is offered when the caller's own cases are none, as for the accountant. */
function build({ matters, total }: MatterList, showAllOpen: (() => void) | null) {
  // Without `showAllOpen` this is the plain empty state: title and icon, no message and no button.
  if (matters.length === 0)
    return (
      <Empty
        icon={briefcaseOutline}
        title={t('Hakuna kesi hapa', 'No cases here')}
        message={showAllOpen && t('Huna kesi zako mwenyewe.', 'You have no cases of your own.')}
        action={showAllOpen ? { label: t('Zote wazi', 'All open'), onTap: showAllOpen } : undefined}
      />
    );
  // The service may send fewer cases than it found: 200 rows with a total of 3600 get the note, 12
  // of 12 do not. A row whose id is 0 or absent is keyed by its position.
  return (
    <>
      <GrowingSection
        items={matters}
        row={(matter, index) => <CaseTile key={matter.id || index} matter={matter} />}
      />
      {total > matters.length && (
        <p className="tv-cases-more">
          {t(
            `Inaonyesha ${matters.length} kati ya ${total} — tafuta ili kupunguza`,
            `Showing ${matters.length} of ${total} — search to narrow`,
          )}
        </p>
      )}
    </>
  );
}

export default function CasesScreen() {
  const t = useT();
  const [_filter, setFilter] = useState<MatterFilter>('mine');
  // The text last handed over by the search field, not what is being typed; a text that is too
  // long never gets here.
  const [_query, setQuery] = useState('');

  const sub = (
    <div className="tv-cases-sub">
      <SearchField
        placeholder={t('Tafuta kesi, mteja, namba…', 'Search case, client, number…')}
        delayMs={SEARCH_DELAY_MS}
        onSearch={setQuery}
      />
      <IonSegment
        className="tv-cases-segment"
        value={_filter}
        onIonChange={(event) => {
          const value = event.detail.value;
          if (isFilter(value)) setFilter(value);
        }}
      >
        <IonSegmentButton value="mine">
          <IonLabel>{t('Zangu', 'Mine')}</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="open">
          <IonLabel>{t('Zote wazi', 'All open')}</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="closed">
          <IonLabel>{t('Zilizofungwa', 'Closed')}</IonLabel>
        </IonSegmentButton>
      </IonSegment>
    </div>
  );

  // The key ties the Loader to one query. Going from `mine|` to `mine|kes` mounts a new Loader,
  // which calls `fetch` with the new values; without the key the reload would depend on the Loader
  // noticing a new function. The All open offer is passed just for `mine` with an empty search,
  // where an empty list really means no cases of one's own, and taking it changes the key to
  // `open|`.
  return (
    <Page title={t('Kesi', 'Cases')} sub={sub}>
      <Loader
        key={`${_filter}|${_query}`}
        fetch={() => readMatters(_filter, _query)}
        builder={(list) => build(list, _filter === 'mine' && _query === '' ? () => setFilter('open') : null)}
      />
    </Page>
  );
}
