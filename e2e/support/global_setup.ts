import { startServer } from './server';
import { webBuildCepService } from './web_build';

// One server for the whole run, on a fresh database, with its development Pix provider; the tests read
// their addresses, and the address of the CEP service the web build was made for (answered by the browser
// fixture), from the env.
export default async function globalSetup() {
  const cepServiceUrl = webBuildCepService();
  const server = await startServer(cepServiceUrl);
  process.env.PEXORO_E2E_BASE_URL = server.baseUrl;
  process.env.PEXORO_E2E_BANK_URL = server.bankUrl;
  process.env.PEXORO_E2E_CEP_SERVICE_URL = cepServiceUrl;
  return server.stop;
}
