import { render } from 'preact';
import { ServicesProvider } from '../../app/ServicesContext';
import type { Services } from '../../app/services';
import type { TestHook } from '../../testing/hook';
import { SheetSyncRow } from './SheetSyncRow';

const HOST_ID = 'test-sheet-sync-row';

/**
 * Browser tests only: lets a journey draw the sheet sync row on its own, over the top of the
 * page and with the app's own services, wherever the Settings screen places it.
 */
export function addSheetSyncRowToHook(hook: TestHook, services: Services): void {
  hook.showSheetSyncRow = async () => {
    let host = document.getElementById(HOST_ID);
    if (!host) {
      host = document.createElement('section');
      host.id = HOST_ID;
      host.setAttribute('aria-label', 'Sheet sync');
      host.style.cssText =
        'position:fixed;top:0;left:0;right:0;z-index:80;max-height:70vh;overflow:auto;padding:12px;background:var(--bg)';
      document.body.append(host);
    }
    render(
      <ServicesProvider services={services}>
        <SheetSyncRow />
      </ServicesProvider>,
      host,
    );
  };
  hook.hideSheetSyncRow = async () => {
    const host = document.getElementById(HOST_ID);
    if (!host) return;
    render(null, host);
    host.remove();
  };
}
