// Placeholder until the staff workspace lands.
import { useSession } from '../../ui/kit/useSession';
import { text } from '../../core/record';

export default function StaffHome() {
  const session = useSession();
  return <h1 data-home="staff">{text(session.user.name)}</h1>;
}
