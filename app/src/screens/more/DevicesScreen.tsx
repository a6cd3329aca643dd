// The devices the account is signed in on; any other one can be signed out, or all others at once.
import { IonButton, IonIcon } from '@ionic/react';
import { desktopOutline, phonePortraitOutline } from 'ionicons/icons';
import { ago } from '../../core/i18n';
import { readDevices, revokeDevice, revokeOtherDevices, type Device } from '../../data/devices';
import { alertError, confirm } from '../../ui/kit/dialogs';
import { Loader } from '../../ui/kit/Loader';
import { Page } from '../../ui/kit/Page';
import { useMounted } from '../../ui/kit/useMounted';
import { Section, Tile } from '../../ui/kit/views';
import { useT } from '../../ui/kit/useT';
import './more.css';

/** What the device is called: its name, or its kind when it sent none. */
const nameOf = (device: Device) => device.device ?? device.kind;

/**
 * Loader runs the read and gives builder the list together with a reload function. Both sign-out
 * handlers take that reload and call it after the service has accepted, so the tiles come from a
 * new read and are never edited here.
 */
export function DevicesScreen() {
  const t = useT();
  const mounted = useMounted();

  // Signs out one device, after a dialog that shows its name; a cancelled dialog sends nothing.
  const _revoke = async (device: Device, reload: () => Promise<void>) => {
    const sure = await confirm(
      t('Ondoa kifaa hiki?', 'Sign this device out?'),
      nameOf(device),
      t('Ondoa', 'Sign out'),
    );
    if (!sure) return;
    try {
      await revokeDevice(device.id);
    } catch (error) {
      // A refusal is shown only while the screen is still there, and the return skips the reload,
      // so the list stays as it was.
      if (mounted()) await alertError(error);
      return;
    }
    await reload();
  };

  // The count is passed in because the dialog states it: 1 gives "One device will be signed out",
  // 2 gives "2 devices will be signed out". The wording is chosen for each language separately.
  const _revokeOthers = async (reload: () => Promise<void>, others: number) => {
    const sure = await confirm(
      t('Toa vifaa vingine vyote?', 'Sign out all other devices?'),
      t(
        others === 1
          ? 'Kifaa kimoja kitatolewa. Simu hii itabaki imeingia.'
          : `Vifaa ${others} vitatolewa. Simu hii itabaki imeingia.`,
        others === 1
          ? 'One device will be signed out. This phone stays signed in.'
          : `${others} devices will be signed out. This phone stays signed in.`,
      ),
      t('Toa', 'Sign out'),
    );
    // Leaving the screen while the dialog is open counts as a no, so nothing is sent.
    if (!sure || !mounted()) return;
    try {
      await revokeOtherDevices();
    } catch (error) {
      if (mounted()) await alertError(error);
      return;
    }
    await reload();
  };

  // The index is part of the key, so two entries with the same id still get different keys. The
  // device in hand gets neither a tap handler nor the spoken hint. The button needs more than one
  // device, and its count leaves out the current one: a phone and two others make 2.
  const builder = (devices: Device[], reload: () => Promise<void>) => (
    <>
      <Section>
        {devices.map((device, index) => (
          <Tile
            key={`${device.id}:${index}`}
            leading={
              <IonIcon
                className="tv-devices-icon"
                icon={device.kind === 'app' ? phonePortraitOutline : desktopOutline}
                aria-label={device.kind === 'app' ? t('Simu', 'Phone') : t('Kompyuta', 'Computer')}
              />
            }
            title={device.current ? `${nameOf(device)} · ${t('hiki', 'this one')}` : nameOf(device)}
            subtitle={[device.system, `${t('Mara ya mwisho', 'Last seen')} ${ago(device.lastSeenAt)}`]
              .filter((part) => part !== null)
              .join(' · ')}
            onTap={device.current ? undefined : () => void _revoke(device, reload)}
            spoken={device.current ? undefined : t('ondoa kifaa hiki', 'sign this device out')}
          />
        ))}
      </Section>
      {devices.length > 1 ? (
        <IonButton
          fill="clear"
          expand="block"
          className="tv-devices-others"
          onClick={() => void _revokeOthers(reload, devices.filter((device) => !device.current).length)}
        >
          {t('Ondoa vifaa vingine vyote', 'Sign out all other devices')}
        </IonButton>
      ) : null}
    </>
  );

  // The title stands outside Loader, so it does not depend on how the read goes.
  return (
    <Page title={t('Vifaa vilivyoingia', 'Signed-in devices')}>
      <Loader fetch={readDevices} builder={builder} />
    </Page>
  );
}

export default DevicesScreen;
