/*
 * Brings the server process up and takes it down. Settings come first, then the database and its
 * seed data, then the app built on both; once the port is open, the push outbox, the Pix webhook
 * and the reconciliation loop start. A failure anywhere on the way ends in failStart. SIGINT and
 * SIGTERM undo the same pieces, with the database closed after its users.
 */
import { buildApp } from './app.ts';
import { startReconciliation } from './domain/payments.ts';
import { databaseName, openDatabase } from './db/open_database.ts';
import { StartupError } from './errors.ts';
import { DEMO_EMAIL, DEMO_STAFF_EMAIL, seedDemoStaff, seedIfEmpty } from '../seed/seed.ts';
import { outboxFromSettings } from './push/outbox.ts';
import { loadSettings } from './settings.ts';
import { failStart, restrictNewFiles } from './startup.ts';

/**
 * Keyed by Node's error code. A listen error with another code is thrown on unchanged, so its
 * details are not lost behind a friendly sentence.
 */
const LISTEN_PROBLEMS: Record<string, string> = {
  EADDRINUSE:
    'a porta já está em uso (escolha outra com PEXORO_PORT, por exemplo PEXORO_PORT=8001 npm start)',
  EACCES: 'sem permissão para usar essa porta',
  EADDRNOTAVAIL: 'o endereço não pertence a esta máquina',
};

async function main(): Promise<void> {
  restrictNewFiles();
  const settings = loadSettings();
  const db = await openDatabase(settings);
  const seeded = await seedIfEmpty(db, settings.demoPassword);
  const demoStaff = await seedDemoStaff(db, settings.partnerDemoPassword);
  const app = await buildApp({ db, settings });
  // Built here but started only after listen succeeds: a process that cannot get its port sends no
  // pushes.
  const outbox = settings.pushWorker ? outboxFromSettings(db, settings, app.log) : null;
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    const problem = LISTEN_PROBLEMS[(error as NodeJS.ErrnoException).code ?? ''];
    if (!problem) throw error;
    throw new StartupError(`Não foi possível escutar em ${settings.host}:${settings.port}: ${problem}.`);
  }
  outbox?.start();
  // Asks the socket for its port, because with port 0 the system picks one and the setting would
  // print 0.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // An IPv6 host needs brackets in a URL: "::1" becomes "[::1]", which keeps its colons apart from
  // the port's.
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const webNote = app.hasRoute({ method: 'GET', url: '/*' })
    ? 'app web em /'
    : 'sem app web (PEXORO_WEB_DIR sem index.html)';

  // The harness of the browser tests parses the first line.
  console.log(`Pexoro server listening on http://${host}:${port}`);
  console.log(
    `API em http://${host}:${port}/api, ${webNote}; banco ${databaseName(settings)}${seeded ? ' (criado agora com dados de demonstração)' : ''}`,
  );
  if (settings.env === 'development') {
    if (settings.demoPassword) console.log(`Login de demonstração: ${DEMO_EMAIL} / ${settings.demoPassword}`);
    console.log(
      `Página do parceiro: http://${host}:${port}/parceiro${demoStaff ? ` (login: ${DEMO_STAFF_EMAIL} / ${settings.partnerDemoPassword})` : ''}`,
    );
    if (new URL(settings.pix.baseUrl).hostname === '127.0.0.1')
      console.log(`Banco de teste (Pix): ${settings.pix.baseUrl}/`);
  }

  // Outside development nothing is guessed: without a configured address no webhook is registered.
  const webhook =
    settings.pix.webhookUrl ??
    (settings.env === 'development' ? `http://${host}:${port}/api/payments/pix/webhook` : null);
  if (webhook) {
    const url = new URL(webhook);
    url.searchParams.set('secret', settings.pix.webhookSecret);
    // Without it payments still settle, by reconciliation; a provider away at start-up must not stop the server.
    await app.context.provider.registerWebhook(url.toString()).catch((error: unknown) => {
      app.log.warn(
        { err: error },
        'pix webhook not registered at the provider; reconciliation settles payments',
      );
    });
  }
  const stopReconciliation = startReconciliation(app.context, (error) =>
    app.log.error({ err: error }, 'pix reconciliation failed'),
  );

  // The loop stops first so no new round begins, and the database closes last because the app and
  // the outbox both hold it.
  const stop = async () => {
    stopReconciliation();
    await app.close();
    await outbox?.stop();
    await db.close();
    process.exit(0);
  };
  const onSignal = () => {
    stop().catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
}

main().catch(failStart);
