import { render } from 'preact';
import { createAppServices } from '../app/appServices';
import { ServicesProvider } from '../app/ServicesContext';
import { dialogs } from '../platform/dialogs';
import { localKv } from '../platform/localKv';
import { preparePlatform } from '../platform/prepare';
import { AppShell } from './AppShell';
import { startAppStartup } from './appStartup';
import { applyServingPolicy } from './servingPolicy';
import { shellHooks } from './shellHooks';
import { startErrorText } from './startup';

/** Builds the services, starts them up and mounts the app into the page's root, behind the start snapshot if one shows. */
export async function startApp(): Promise<void> {
  // Browser tests switch the hook on before the page loads; everyone else never fetches it.
  if (localKv.get().get('vesk.testHook') === '1') (await import('../testing/hook')).installTestHook();
  await preparePlatform();
  applyServingPolicy();
  // The one place the app's services are built; every screen reaches them through the provider.
  const services = createAppServices({
    afterProfileSettingSaved: (key, sync) => shellHooks.afterProfileSettingSaved(key, sync),
    settingWriteFailed: (err) => {
      void startErrorText(err).then((text) => dialogs.get().alert(`Couldn't save the setting: ${text}`));
    },
  });
  // The start-up runs here, beside the services it fills; the shell only shows how it went.
  const { status } = startAppStartup(services);
  const root = document.getElementById('app')!;
  root.textContent = '';
  render(
    <ServicesProvider services={services}>
      <AppShell startup={status} />
    </ServicesProvider>,
    root,
  );
}
