// The court-date reminders' settings: on or off, when they come, what a locked phone shows, a test, and
// what this device lets them do.
import { useEffect, useState } from 'react';
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { t } from '../../core/i18n';
import { notifications, type ExactAlarms, type Permission } from '../../core/platform/notifications';
import { EVENING_CHOICES, HOURS_CHOICES, Reminders, type ReminderSettings } from '../../core/reminders';
import { reminderOwner } from '../../data/reminders';
import { alertError } from '../../ui/kit/dialogs';
import { Page } from '../../ui/kit/Page';
import { toast } from '../../ui/kit/toast';
import { useMounted } from '../../ui/kit/useMounted';
import { useSession } from '../../ui/kit/useSession';
import { useT } from '../../ui/kit/useT';
import { Section, Tile } from '../../ui/kit/views';
import './more.css';

/**
 * The device's two answers, kept together so that they are replaced in one step. They are read
 * from the notifier and are not part of the saved settings.
 */
interface DeviceState {
  permission: Permission;
  exact: ExactAlarms;
}

/**
 * These helpers stand outside the component and so use the imported t, not the one from the hook.
 * The words are looked up at each call, in the language of that moment.
 */
const onOff = (on: boolean) => (on ? t('Imewashwa', 'On') : t('Imezimwa', 'Off'));
/**
 * 0 means no reminder on the day and reads "None"; 1 gives "1 hour" and 2 gives "2 hours". The
 * Swahili needs no plural, so only the English tells one from many.
 */
const hoursText = (hours: number) =>
  hours === 0 ? t('Hapana', 'None') : t(`Saa ${hours} kabla`, hours === 1 ? '1 hour' : `${hours} hours`);

/** An action sheet of choices; resolves with the one picked, or null. */
async function choose<T>(header: string, choices: { text: string; value: T }[]): Promise<T | null> {
  // The element has to be registered before the controller creates a sheet.
  defineCustomElement();
  const sheet = await actionSheetController.create({
    header,
    buttons: [
      ...choices.map((choice) => ({ text: choice.text, data: { value: choice.value } })),
      { text: t('Ghairi', 'Cancel'), role: 'cancel' },
    ],
  });
  await sheet.present();
  const { data } = await sheet.onDidDismiss<{ value: T }>();
  // Each value travels inside an object, so a picked 0 comes back as 0 and stays apart from a
  // closed sheet, which has no data and gives null. Callers must compare with null and not test
  // for truth.
  return data === undefined ? null : data.value;
}

/**
 * Holds the saved settings and the device's answers as two separate states. The settings decide
 * which tiles are drawn, the answers which warnings stand below them, and every change goes
 * through _save, which reads the answers again.
 */
export function RemindersScreen() {
  const session = useSession();
  const t = useT();
  const mounted = useMounted();
  // Null until the stored settings have been read; the page then shows its title alone, so no
  // default is flashed that the user never chose.
  const [_settings, setSettings] = useState<ReminderSettings | null>(null);
  // Null until the device has answered, which keeps both warnings hidden and not wrongly shown.
  const [_device, setDevice] = useState<DeviceState | null>(null);
  const device = notifications();
  // Null when there is nobody to keep reminders for; _save and _test then do nothing.
  const owner = reminderOwner();

  // Asks for both answers at once and sets them together. If either question fails, neither is
  // stored and the earlier state stays; the caller decides what becomes of the error.
  const _check = async () => {
    const [permission, exact] = await Promise.all([device.permission(), device.exactAlarms()]);
    // The answer may come after the page has been left, so the state is set only while it is still
    // mounted.
    if (mounted()) setDevice({ permission, exact });
  };

  useEffect(() => {
    void Reminders.i.settings().then((settings) => mounted() && setSettings(settings));
    // A failed check is passed over here: the settings can still be used, only without the
    // device's warnings.
    void _check().catch(() => undefined);
    // Back from the system's settings page, the answers may have changed.
    const again = () => {
      // The event fires on hiding as well as on showing, and only the return is of use: a
      // permission changed in the system's settings then shows without reopening the page.
      if (document.visibilityState === 'visible') void _check().catch(() => undefined);
    };
    document.addEventListener('visibilitychange', again);
    // Removes the same function that was added; without this, each visit to the page would leave a
    // listener behind.
    return () => document.removeEventListener('visibilitychange', again);
    // Read once when shown; the visibility listener reads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Takes the complete settings, not just the changed field, so callers spread the current ones
  // and replace one value. Setting state before the write makes the tile answer at once.
  const _save = async (next: ReminderSettings) => {
    if (owner === null) return;
    setSettings(next);
    try {
      await Reminders.i.saveSettings(owner, next);
      // The device is asked again after saving, so the warnings match its present answers and not
      // those from when the page opened.
      await _check();
    } catch (error) {
      // An error is shown only while the page is still there; after leaving it, no alert appears
      // over another screen.
      if (mounted()) await alertError(error);
    }
  };

  // Sends the test for the signed-in owner and then reads the device's answers again, as _save
  // does.
  const _test = async () => {
    if (owner === null) return;
    try {
      await Reminders.i.test(owner);
      await _check();
      // Only Android gets the toast about waiting a few seconds; on the web the test is sent
      // without it.
      if (mounted() && device.kind === 'android')
        toast(t('Kikumbusho kitafika baada ya sekunde chache.', 'The reminder comes in a few seconds.'));
    } catch (error) {
      if (mounted()) await alertError(error);
    }
  };

  // The times serve as both label and value, so what is picked is what gets saved: "20:00"
  // replaces evening and the other settings stay.
  const _evening = async (settings: ReminderSettings) => {
    const picked = await choose(
      t('Jioni kabla ya tarehe', 'The evening before'),
      EVENING_CHOICES.map((time) => ({ text: time, value: time })),
    );
    // A closed sheet changes nothing, and neither does a choice made after the page was left.
    if (picked !== null && mounted()) await _save({ ...settings, evening: picked });
  };

  // Here the label and the value differ: the row "None" saves 0. The comparison with null below is
  // what lets that 0 through.
  const _hours = async (settings: ReminderSettings) => {
    const picked = await choose(
      t('Kabla ya muda wa tarehe', 'Before the time of the date'),
      HOURS_CHOICES.map((hours) => ({ text: hoursText(hours), value: hours })),
    );
    if (picked !== null && mounted()) await _save({ ...settings, hoursBefore: picked });
  };

  // A failure to open the system's page is ignored, and the check runs either way. If the user
  // allows alarms there and comes back later, the visibility listener picks up the change.
  const _allowExact = async () => {
    await device.allowExactAlarms().catch(() => undefined);
    await _check().catch(() => undefined);
  };

  // The tiles' handlers below work from this render's settings, so each tap builds on the values
  // the user sees.
  const settings = _settings;
  return (
    <Page title={t('Vikumbusho', 'Reminders')}>
      {settings === null ? null : (
        <>
          <Section>
            <Tile
              title={t('Vikumbusho vya tarehe za mahakama', 'Court date reminders')}
              trailing={onOff(settings.on)}
              onTap={() => void _save({ ...settings, on: !settings.on })}
            />
          </Section>
          {settings.on && (
            <Section title={t('Lini', 'When')}>
              <Tile
                title={t('Jioni kabla ya tarehe', 'The evening before')}
                trailing={settings.evening}
                onTap={() => void _evening(settings)}
              />
              {!session.isClient && (
                <Tile
                  title={t('Kabla ya muda wa tarehe', 'Before the time of the date')}
                  trailing={hoursText(settings.hoursBefore)}
                  onTap={() => void _hours(settings)}
                />
              )}
            </Section>
          )}
          {settings.on && (
            <Section title={t('Skrini iliyofungwa', 'Lock screen')}>
              <Tile
                title={t(
                  'Onyesha majina ya kesi kwenye skrini iliyofungwa',
                  'Show case names on the lock screen',
                )}
                subtitle={t(
                  'Ikizimwa, simu iliyofungwa inaonyesha siku na saa tu: "Tarehe ya mahakama kesho 09:00".',
                  'Off, a locked phone shows only the day and time: "Court date tomorrow 09:00".',
                )}
                trailing={onOff(settings.showNames)}
                onTap={() => void _save({ ...settings, showNames: !settings.showNames })}
              />
            </Section>
          )}
          <Section>
            <Tile
              title={t('Tuma kikumbusho cha majaribio', 'Send a test reminder')}
              onTap={() => void _test()}
            />
          </Section>
          {_device !== null && _device.permission === 'denied' && (
            <p className="tv-reminders-note" role="status">
              {device.kind === 'web'
                ? t(
                    'Kivinjari kimezuia arifa za ukurasa huu: vikumbusho vitaonekana ndani ya programu ikiwa wazi.',
                    'The browser blocks notifications from this page: reminders show inside the app while it is open.',
                  )
                : t(
                    'Arifa za Tivara Legal zimezimwa kwenye mipangilio ya simu: vikumbusho havitaonekana.',
                    'Notifications for Tivara Legal are off in the phone’s settings: reminders cannot show.',
                  )}
            </p>
          )}
          {_device !== null && _device.exact === 'denied' && (
            <Section title={t('Kengele za saa kamili', 'Exact alarms')}>
              <p className="tv-reminders-note">
                {t(
                  'Android hairuhusu programu hii kengele za saa kamili, kwa hiyo vikumbusho vinaweza kuchelewa kwa dakika kadhaa.',
                  'Android does not allow this app exact alarms, so reminders may come some minutes late.',
                )}
              </p>
              <Tile
                title={t('Ruhusu kengele za saa kamili', 'Allow exact alarms')}
                onTap={() => void _allowExact()}
              />
            </Section>
          )}
          {device.kind === 'web' && (
            <p className="tv-reminders-note">
              {t(
                'Kwenye kivinjari, vikumbusho huja tu programu ikiwa wazi. Ili vije programu ikiwa imefungwa, tumia programu ya Android.',
                'In a browser, reminders come only while the app is open. For reminders while the app is closed, use the Android app.',
              )}
            </p>
          )}
        </>
      )}
    </Page>
  );
}

/**
 * The same component as the named export, which the tests use.
 */
export default RemindersScreen;
