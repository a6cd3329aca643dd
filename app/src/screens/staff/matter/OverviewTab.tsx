// The overview tab: details, coming dates, tasks and the case team.
import { money, t } from '../../../core/i18n';
import { num, optText, rec, recs, text, type Rec } from '../../../core/record';
import { call } from '../../../ui/kit/links';
import { Avatar, Section, Tile } from '../../../ui/kit/views';
import { EventTile } from '../../../ui/rows/EventTile';
import { TaskTile } from '../../../ui/rows/TaskTile';
import { joinPresent } from './MatterHeader';

interface OverviewProps {
  file: Rec;
  reload: () => Promise<void>;
}

function Details({ matter, client }: { matter: Rec; client: Rec }) {
  const phone = optText(client.phone);
  const opposing = optText(matter.opposing_party);
  const counsel = optText(matter.opposing_counsel);
  const value = num(matter.value);
  const description = optText(matter.description);
  return (
    <Section title={t('Taarifa', 'Details')}>
      <Tile
        title={text(client.name) || text(matter.client_name)}
        subtitle={joinPresent([t('Mteja', 'Client'), matter.client_role, client.phone])}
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

function Team({ team, leadId }: { team: Rec[]; leadId: string | null }) {
  return (
    <Section title={t('Timu ya kesi', 'Case team')}>
      {team.map((member, index) => (
        <Tile
          key={index}
          leading={<Avatar name={optText(member.name)} color={optText(member.color)} size={36} />}
          title={text(member.name)}
          subtitle={
            leadId !== null && text(member.id) === leadId ? t('Wakili kiongozi', 'Lead advocate') : undefined
          }
        />
      ))}
    </Section>
  );
}

export function OverviewTab({ file, reload }: OverviewProps) {
  const matter = rec(file.matter);
  const coming = recs(file.events).filter((event) => event.status === 'scheduled');
  const tasks = recs(file.tasks);
  return (
    <>
      <Details matter={matter} client={rec(file.client)} />
      {coming.length > 0 && (
        <Section title={t('Tarehe zijazo', 'Coming dates')}>
          {coming.map((event, index) => (
            <EventTile
              key={index}
              event={{ ...event, matter_title: matter.title ?? null }}
              refresh={reload}
            />
          ))}
        </Section>
      )}
      {tasks.length > 0 && (
        <Section title={t('Kazi', 'Tasks')}>
          {tasks.map((task, index) => (
            <TaskTile key={index} task={task} />
          ))}
        </Section>
      )}
      <Team team={recs(file.team)} leadId={optText(matter.lead_id)} />
    </>
  );
}
