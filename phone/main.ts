// The phone: its native side is installed before the app's own entry runs, as on a device.
import { main } from 'kqmeeting';
import { installPhone, type PhoneSettings } from 'platform_native';

async function phoneSettings(): Promise<PhoneSettings> {
  const response = await fetch('/config/phone.json', { cache: 'no-store' });
  if (!response.ok) throw new Error(`phone settings: HTTP ${response.status}`);
  return (await response.json()) as PhoneSettings;
}

phoneSettings().then(
  (settings) => {
    installPhone(settings);
    void main();
  },
  (error: unknown) => {
    document.body.textContent = `The phone could not start: ${String(error)}`;
  },
);
