// What people wrote through the firm's website: a row per enquiry, and a sheet to call, chat or move it on.
import { globeOutline } from 'ionicons/icons';

import { readEnquiries, setEnquiryStatus, type Enquiry } from '#src/data/enquiries';
import { accent } from '#src/ui/kit/colors';
import { alertError } from '#src/ui/kit/dialogs';
import { Loader } from '#src/ui/kit/Loader';
import { Page } from '#src/ui/kit/Page';
import { useMounted } from '#src/ui/kit/useMounted';
import { useSession } from '#src/ui/kit/useSession';
import { Avatar, Empty, Tile } from '#src/ui/kit/views';
import { GrowingSection } from '#src/ui/rows/GrowingSection';
import { showEnquiry, statusLabel } from './enquirySheet';
import { useT } from '#src/ui/kit/useT';

/**
 * Draws one enquiry as a tile. "Asha" on the topic "Land" is titled "Asha · Land"; with a null
 * topic the name stands alone. Only the status "new" gets the accent colour.
 */
function EnquiryRow({ enquiry, onTap }: { enquiry: Enquiry; onTap: () => void }) {
  useSession();
  const name = enquiry.name ?? '';
  return (
    <Tile
      leading={<Avatar name={enquiry.name} size={36} />}
      title={enquiry.topic === null ? name : `${name} · ${enquiry.topic}`}
      subtitle={enquiry.message}
      subtitleLines={3}
      trailing={statusLabel(enquiry.status)}
      trailingColor={enquiry.status === 'new' ? accent() : undefined}
      onTap={onTap}
    />
  );
}

export default function EnquiriesScreen() {
  const t = useT();
  const mounted = useMounted();

  // Takes one enquiry from the tap to the reread list. showEnquiry starts calls, chats and mails
  // itself and then gives null, just as for a cancelled sheet, so these end here with nothing
  // written.
  const _act = async (enquiry: Enquiry, reload: () => Promise<void>) => {
    const status = await showEnquiry(enquiry);
    if (status === null) return;
    try {
      await setEnquiryStatus(enquiry.id, status);
    } catch (error) {
      // The screen may have gone while the write was under way, and then the failure is not shown.
      // Either way reload is skipped.
      if (mounted()) await alertError(error);
      return;
    }
    // Nothing here changes the enquiry in place: the new status reaches the row through this
    // second read.
    await reload();
  };

  const build = (items: Enquiry[], reload: () => Promise<void>) => {
    if (items.length === 0)
      return (
        <Empty
          icon={globeOutline}
          title={t('Bado hakuna maulizo', 'No enquiries yet')}
          message={t(
            'Mtu akiandika kupitia tovuti ya ofisi, ataonekana hapa.',
            "When someone writes through the firm's website, they show up here.",
          )}
        />
      );
    // An id of 0 or an empty one gives way to the row's index, so that rows without an id do not
    // share a key.
    return (
      <GrowingSection
        items={items}
        row={(enquiry, index) => (
          <EnquiryRow key={enquiry.id || index} enquiry={enquiry} onTap={() => void _act(enquiry, reload)} />
        )}
      />
    );
  };

  return (
    <Page title={t('Maulizo ya tovuti', 'Website enquiries')}>
      <Loader fetch={readEnquiries} builder={build} />
    </Page>
  );
}
