// The overview tab: details, coming dates, tasks and the case team.
import { money, partName, phoneShown } from '#src/core/i18n';
import type { Person } from '#src/data/people';
import type { Client, Matter, MatterFile } from '#src/data/matters';
import { call } from '#src/ui/kit/links';
import { Avatar, Section, Tile } from '#src/ui/kit/views';
import { EventTile } from '#src/ui/rows/EventTile';
import { TaskTile } from '#src/ui/rows/TaskTile';
import { joinPresent } from './MatterHeader';
import { useT } from '#src/ui/kit/useT';

interface OverviewProps {
  file: MatterFile;
  reload: () => Promise<void>;
}

/**
 * `||` lets an empty client name, as well as a missing one, fall back to the name on the matter. A
 * null phone drops both the number from the subtitle and the tap that would call it. A claim value
 * of 0 draws no tile, and counsel is named as part of the opposing party's tile.
 */
function Details({ matter, client }: { matter: Matter; client: Client }) {
  const t = useT();
  // Held in a const so that the null check on `onTap` still counts for the type inside the arrow
  // function, which runs later.
  const { phone } = client;
  const { opposingParty: opposing, opposingCounsel: counsel, value, description } = matter;
  return (
    <Section title={t('Taarifa', 'Details')}>
      <Tile
        title={client.name || matter.clientName}
        subtitle={joinPresent([
          t('Mteja', 'Client'),
          matter.clientRole === null ? null : partName(matter.clientRole),
          phone === null ? null : phoneShown(phone),
        ])}
        onTap={phone === null ? undefined : () => void call(phone)}
      />
      {opposing !== null && (
        <Tile
          title={opposing}
          subtitle={t('Upande wa pili', 'Opposing party') + (counsel === null ? '' : ` · ${counsel}`)}
        />
      )}
      {value > 0 && <Tile title={money(value)} subtitle={t('Thamani ya madai', 'Claim value')} />}
      {description !== null && <p className="tv-matter-paragraph">{description}</p>}
    </Section>
  );
}

/**
 * Without the null check on `leadId`, a case with no lead could mark a member whose own id is
 * null.
 */
function Team({ team, leadId }: { team: Person[]; leadId: string | null }) {
  const t = useT();
  return (
    <Section title={t('Timu ya kesi', 'Case team')}>
      {team.map((member, index) => (
        <Tile
          key={index}
          leading={<Avatar name={member.name} color={member.color} size={36} />}
          title={member.name ?? ''}
          subtitle={
            leadId !== null && member.id === leadId ? t('Wakili kiongozi', 'Lead advocate') : undefined
          }
        />
      ))}
    </Section>
  );
}

/**
 * Sections for dates and tasks are left out when empty, while details and team are drawn
 * regardless. `reload` goes to the date tiles, whose outcome changes the list above; tasks are
 * listed whatever their status.
 */
export function OverviewTab({ file, reload }: OverviewProps) {
  const t = useT();
  const { matter } = file;
  // Goes by status, not by the clock: a date recorded as adjourned drops out, while one still
  // marked scheduled stays even if its hour has passed. With one scheduled and one adjourned date,
  // one tile is drawn. The tile below gets a copy carrying the case title, so the loaded record
  // itself is not changed.
  const coming = file.events.filter((event) => event.status === 'scheduled');
  return (
    <>
      <Details matter={matter} client={file.client} />
      {coming.length > 0 && (
        <Section title={t('Tarehe zijazo', 'Coming dates')}>
          {coming.map((event, index) => (
            <EventTile key={index} event={{ ...event, matterTitle: matter.title }} refresh={reload} />
          ))}
        </Section>
      )}
      {file.tasks.length > 0 && (
        <Section title={t('Kazi', 'Tasks')}>
          {file.tasks.map((task, index) => (
            <TaskTile key={index} task={task} />
          ))}
        </Section>
      )}
      <Team team={file.team} leadId={matter.leadId} />
    </>
  );
}
