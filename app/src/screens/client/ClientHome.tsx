// Placeholder until the client portal lands.
import { useSession } from '../../ui/kit/useSession';
import { text } from '../../core/record';

export default function ClientHome() {
  const session = useSession();
  return <h1 data-home="client">{text(session.user.name)}</h1>;
}
