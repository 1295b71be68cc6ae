// The host process. `npm start` builds it and runs it on the local shell.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { resourcesDir } from './app/resources';
import { dataDirOf, startHost } from './app/host';
import { startFailure } from './app/startFailure';
import { localShell, terminalLang } from './shell/local/localShell';
import { VERSION } from '../bridge/version';

const argv = process.argv.slice(2);
// The built window lies beside the built host: dist/window next to dist/main.
const here = fileURLToPath(new URL('.', import.meta.url));
const shell = localShell({
  noOpen: argv.includes('--no-open'),
  pageDir: process.env.ORVA_PAGES || join(here, '..', 'window'),
  print: (line) => process.stdout.write(`${line}\n`),
});

startHost({ shell, argv, env: process.env, version: VERSION, resources: resourcesDir(here) }).then(
  (host) => {
    if (!host) return;
    // A quit the system asks for (a log-out, a terminal closing, a service manager) writes the
    // journal like a quit from the window does.
    for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const)
      process.on(signal, () => host.quit());
  },
  (err: unknown) => {
    const lang = terminalLang(process.env);
    process.stderr.write(`${startFailure(err, lang, dataDirOf(process.env, shell))}\n`);
    process.exit(1);
  },
);
