import { render } from 'preact';
import { createAppServices } from '../app/appServices';
import { startAppStartup } from '../app/appStartup';
import { ServicesProvider } from '../app/ServicesContext';
import { startErrorText } from '../app/startup';
import { dialogs } from '../platform/dialogs';
import { localKv } from '../platform/localKv';
import { preparePlatform } from '../platform/prepare';
import { AppShell } from './AppShell';
import { applyServingPolicy } from './servingPolicy';
import { shellHooks } from './shellHooks';
import { guardStartSnapshot } from './startSnapshotGuard';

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
  // Subscribed before the start-up, so its seeding's many-row write is seen like any other.
  guardStartSnapshot();
  // The start-up runs beside the services it fills; the shell only shows how it went.
  const startup = startAppStartup(services, shellHooks);
  const root = document.getElementById('app')!;
  root.textContent = '';
  render(
    <ServicesProvider services={services}>
      <AppShell startup={startup} />
    </ServicesProvider>,
    root,
  );
}
