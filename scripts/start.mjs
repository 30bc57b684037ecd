// npm start: install what is missing, build the production bundle and serve it on localhost.
import { execSync, spawn } from 'node:child_process';

execSync('node scripts/ensure.mjs', { stdio: 'inherit' });
execSync('npx vite build', { stdio: 'inherit' });
const port = process.env.PORT || '4173';
console.log(`\nVesk is served at http://127.0.0.1:${port}/ (Ctrl+C stops it)\n`);
const server = spawn('npx', ['vite', 'preview', '--port', port, '--strictPort', '--bypass-lock'], {
  stdio: 'inherit',
});
server.on('exit', (code) => process.exit(code ?? 0));
