import { render } from 'preact';
import { createAppServices } from './app/appServices';
import { ServicesProvider } from './app/ServicesContext';
import { dialogs } from './platform/dialogs';
import { localKv } from './platform/localKv';
import { preparePlatform } from './platform/prepare';
import { AppShell } from './shell/AppShell';
import { applyServingPolicy } from './shell/servingPolicy';
import { shellHooks } from './shell/shellHooks';
import { startErrorText } from './shell/startup';
import './shell/base.css';

async function start(): Promise<void> {
  // Browser tests switch the hook on before the page loads; everyone else never fetches it.
  if (localKv.get().get('vesk.testHook') === '1') (await import('./testing/hook')).installTestHook();
  await preparePlatform();
  applyServingPolicy();
  // The one place the app's services are built; every screen reaches them through the provider.
  const services = createAppServices({
    afterProfileSettingSaved: (key) => shellHooks.afterProfileSettingSaved(key),
    settingWriteFailed: (err) => {
      void startErrorText(err).then((text) => dialogs.get().alert(`Couldn't save the setting: ${text}`));
    },
  });
  const root = document.getElementById('app')!;
  root.textContent = '';
  render(
    <ServicesProvider services={services}>
      <AppShell />
    </ServicesProvider>,
    root,
  );
}

void start();
