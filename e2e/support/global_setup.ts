import { startFakeViaCep } from './fake_via_cep';
import { startServer } from './server';
import { webBuildCepService } from './web_build';

// One server for the whole run, on a fresh database, beside the fake CEP service the web build was made
// for; the tests read the server's address from the env.
export default async function globalSetup() {
  const cepService = webBuildCepService();
  const fakeViaCep = await startFakeViaCep(cepService.port);
  const server = await startServer(cepService.url);
  process.env.PEXORO_E2E_BASE_URL = server.baseUrl;
  process.env.PEXORO_E2E_PARTNER_KEY = server.partnerKey;
  return async () => {
    await server.stop();
    await fakeViaCep.stop();
  };
}
