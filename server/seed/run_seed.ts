// Seeds the configured database when it is empty; the server does the same on its first start.
import { databaseName, openDatabase } from '../src/db/open_database.ts';
import { loadSettings } from '../src/settings.ts';
import { failStart, restrictNewFiles } from '../src/startup.ts';
import { DEMO_EMAIL, DEMO_STAFF_EMAIL, seedDemoStaff, seedIfEmpty } from './seed.ts';

async function seed(): Promise<void> {
  // Comes first so that it already applies when the database is opened.
  restrictNewFiles();
  const settings = loadSettings();
  const db = await openDatabase(settings);
  const seeded = await seedIfEmpty(db, settings.demoPassword);
  // Follows the catalogue because it finds the partner by name, and runs even when nothing was
  // seeded, so an older database can still gain the account.
  const staff = await seedDemoStaff(db, settings.partnerDemoPassword);
  await db.close();
  console.log(
    seeded
      ? `Banco ${databaseName(settings)} preenchido com o catálogo de demonstração${settings.demoPassword ? ` e a conta ${DEMO_EMAIL}` : ''}.`
      : `Banco ${databaseName(settings)} já tinha dados; nada foi alterado.`,
  );
  // True also when the account already existed; false without a password or without the demo
  // partner.
  if (staff) console.log(`Acesso de parceiro de demonstração: ${DEMO_STAFF_EMAIL}.`);
}

await seed().catch(failStart);
