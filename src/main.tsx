import { render } from 'preact';
import { localKv } from './platform/localKv';
import { preparePlatform } from './platform/prepare';
import { AppShell } from './shell/AppShell';
import { applyServingPolicy } from './shell/servingPolicy';
import './shell/base.css';

async function start(): Promise<void> {
  // Browser tests switch the hook on before the page loads; everyone else never fetches it.
  if (localKv.get().get('vesk.testHook') === '1') {
    const { installTestHook } = await import('./testing/hook');
    installTestHook();
  }
  await preparePlatform();
  applyServingPolicy();
  const root = document.getElementById('app')!;
  root.textContent = '';
  render(<AppShell />, root);
}

void start();
