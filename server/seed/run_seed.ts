// Seeds the configured database when it is empty; the server does the same on its first start.
import { openDatabase } from '../src/db/database.ts';
import { loadSettings } from '../src/settings.ts';
import { failStart, restrictNewFiles } from '../src/startup.ts';
import { DEMO_EMAIL, seedIfEmpty } from './seed.ts';

async function seed(): Promise<void> {
  restrictNewFiles();
  const settings = loadSettings();
  const db = openDatabase(settings.databaseFile);
  const seeded = await seedIfEmpty(db, settings.demoPassword);
  db.close();
  console.log(
    seeded
      ? `Banco ${settings.databaseFile} preenchido com o catálogo de demonstração${settings.demoPassword ? ` e a conta ${DEMO_EMAIL}` : ''}.`
      : `Banco ${settings.databaseFile} já tinha dados; nada foi alterado.`,
  );
}

await seed().catch(failStart);
