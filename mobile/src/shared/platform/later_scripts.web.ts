/**
 * The element of index.html that lists, as a JSON array of addresses, the scripts the page's first load
 * leaves out: the chunk the whole app's and the later screens' bundles share, which the first page
 * never runs (see scripts/web_index.mjs). A development server's page has none.
 */
export const LATER_SCRIPTS_ID = 'later-scripts';

let loading: Promise<void> | null = null;

/**
 * Fetches and runs, once, the scripts the page left for later; the whole app's bundle and a later
 * screen's need them in before they run. A failed load is tried again on the next call.
 */
export function loadLaterScripts(): Promise<void> {
  loading ??= Promise.all(laterScriptAddresses().map(addScript)).then(
    () => undefined,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function laterScriptAddresses(): string[] {
  const list = document.getElementById(LATER_SCRIPTS_ID)?.textContent;
  return list ? (JSON.parse(list) as string[]) : [];
}

function addScript(address: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = address;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`The script ${address} could not be loaded.`));
    };
    document.head.appendChild(script);
  });
}
