import type { StaleCode } from './types';

const RELOADED_KEY = 'kelvane_reloaded_build';

// The entry bundle names the build this page runs: its file name carries the build's hash.
function runningBuild(): string {
  const scripts = Array.from(document.querySelectorAll('script[src]'));
  return scripts.map((s) => (s as HTMLScriptElement).src).find((src) => src.includes('/_expo/')) ?? '';
}

export const staleCode: StaleCode = {
  async reloadIfReplaced(error) {
    // The script loader names the file it asked for.
    const file = (error as { request?: unknown } | null)?.request;
    if (typeof file !== 'string' || file === '') return false;
    let status: number;
    try {
      status = (await fetch(file, { method: 'HEAD', cache: 'no-store' })).status;
    } catch {
      return false; // no connection: the file may well still be there
    }
    if (status !== 404 && status !== 410) return false;
    const build = runningBuild();
    try {
      if (sessionStorage.getItem(RELOADED_KEY) === build) return false;
      sessionStorage.setItem(RELOADED_KEY, build);
    } catch {
      return false; // without a note of the reload it could repeat for ever
    }
    window.location.reload();
    return true;
  },
};
