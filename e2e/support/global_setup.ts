import { startServer } from './server';

// One server for the whole run, on a fresh database; the tests read its address from the env.
export default async function globalSetup() {
  const server = await startServer();
  process.env.PEXORO_E2E_BASE_URL = server.baseUrl;
  process.env.PEXORO_E2E_PARTNER_KEY = server.partnerKey;
  return server.stop;
}
