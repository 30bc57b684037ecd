import { render } from 'preact';
import { AppShell } from './shell/AppShell';

render(<AppShell />, document.getElementById('app')!);
