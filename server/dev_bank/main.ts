/**
 * Runs the "Banco de teste" on its own, as `npm start` does: on 127.0.0.1, at the port of the server's
 * provider address (PEXORO_PIX_BASE_URL, by default http://127.0.0.1:8010) or PEXORO_BANK_PORT, with the
 * client credentials the server's settings give, so that the server signs in to it as to a real provider.
 */
import { loadSettings } from '../src/settings.ts';
import { failStart, restrictNewFiles } from '../src/startup.ts';
import { StartupError } from '../src/errors.ts';
import { startBank } from './bank.ts';

async function main(): Promise<void> {
  restrictNewFiles();
  const settings = loadSettings();
  if (settings.env !== 'development')
    throw new StartupError('O Banco de teste só roda em desenvolvimento (PEXORO_ENV=development).');
  const configured = new URL(settings.pix.baseUrl);
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(configured.hostname))
    throw new StartupError(
      `PEXORO_PIX_BASE_URL aponta para fora desta máquina (${configured.host}); o Banco de teste só escuta em 127.0.0.1.`,
    );
  const port = process.env.PEXORO_BANK_PORT ?? configured.port;
  const bank = await startBank({
    host: '127.0.0.1',
    port: Number(port),
    clientId: settings.pix.clientId,
    clientSecret: settings.pix.clientSecret,
  });
  // The harness of the browser tests parses this line.
  console.log(`Banco de teste listening on ${bank.url}`);
  const stop = () => {
    bank.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch(failStart);
