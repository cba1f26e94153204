/*
 * Drives the web script loader against a test page whose list element is built by hand, with load
 * and error events dispatched in place of a real fetch. The loader keeps its promise at module
 * level, so the order matters: the failure has to come first, because a success is kept and later
 * calls add nothing.
 */
import { LATER_SCRIPTS_ID, loadLaterScripts } from './later_scripts.web';

const COMMON = '/_expo/static/js/web/__common-abc.js';

function listInPage(addresses: string[]) {
  const list = document.createElement('script');
  list.id = LATER_SCRIPTS_ID;
  list.type = 'application/json';
  list.textContent = JSON.stringify(addresses);
  document.body.appendChild(list);
}

const added = () => Array.from(document.head.querySelectorAll('script'));

afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('scripts left for later', () => {
  it('adds each listed script once and resolves when all have run; a failure is tried again', async () => {
    listInPage([COMMON]);
    const failed = loadLaterScripts();
    expect(added().map((script) => script.getAttribute('src'))).toEqual([COMMON]);
    added()[0]!.dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow(COMMON);
    // The failed element is removed, so the retry leaves one script in the head, not two.
    expect(added()).toEqual([]);

    const first = loadLaterScripts();
    const again = loadLaterScripts();
    expect(again).toBe(first);
    expect(added()).toHaveLength(1);
    added()[0]!.dispatchEvent(new Event('load'));
    await expect(first).resolves.toBeUndefined();
    await expect(loadLaterScripts()).resolves.toBeUndefined();
    expect(added()).toHaveLength(1);
  });
});
