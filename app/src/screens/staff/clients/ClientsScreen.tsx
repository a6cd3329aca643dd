// The firm's clients, looked up by name, client number or phone; a tap on a row with a phone dials it.
import { useState } from 'react';
import { peopleOutline } from 'ionicons/icons';
import { phoneShown, t } from '#src/core/i18n';
import { readClients, type ClientListing } from '#src/data/clients';
import { call } from '#src/ui/kit/links';
import { Loader } from '#src/ui/kit/Loader';
import { Page } from '#src/ui/kit/Page';
import { SearchField } from '#src/ui/kit/SearchField';
import { Avatar, Empty, Tile } from '#src/ui/kit/views';
import { GrowingSection } from '#src/ui/rows/GrowingSection';
import { useT } from '#src/ui/kit/useT';

function ClientRow({ client }: { client: ClientListing }) {
  const t = useT();
  const { phone, openCases } = client;
  return (
    <Tile
      leading={<Avatar name={client.name} size={36} />}
      title={client.name ?? ''}
      subtitle={[client.number, phone === null ? null : phoneShown(phone)]
        .filter((part) => part !== null)
        .join(' · ')}
      trailing={openCases === null ? null : t(`kesi ${openCases}`, `${openCases} cases`)}
      onTap={phone === null ? undefined : () => void call(phone)}
      spoken={phone === null ? undefined : t('piga simu', 'call')}
    />
  );
}

/**
 * Rows are keyed by their position, so a row's identity is its place in the list rather than
 * anything in the client's data.
 */
function build(clients: ClientListing[]) {
  if (clients.length === 0) return <Empty icon={peopleOutline} title={t('Hakuna wateja', 'No clients')} />;
  return (
    <GrowingSection items={clients} row={(client, index) => <ClientRow key={index} client={client} />} />
  );
}

export default function ClientsScreen() {
  const t = useT();
  const [_query, setQuery] = useState('');

  // Only a submit from the keyboard searches; typing and the clear button leave the list as it is.
  const sub = (
    <SearchField placeholder={t('Jina, namba, simu…', 'Name, number, phone…')} onSearch={setQuery} />
  );

  return (
    <Page title={t('Wateja', 'Clients')} sub={sub}>
      <Loader key={_query} fetch={() => readClients(_query)} builder={build} />
    </Page>
  );
}
