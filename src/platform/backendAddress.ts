// The backend's base address, worked out in this one place for every part of the app (the backend client,
// its web pages, the map service's default, the payment sandboxes).

/** A build-time setting (Expo public environment variable), or the fallback when it is unset or blank. */
export function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

export function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function defaultBase(): string {
  // A web build served by the reference backend talks to the address it was loaded from.
  if (typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return `${window.location.origin}/`;
  }
  // A store build names its backend (app.config.ts refuses it otherwise) and carries no loopback default.
  return process.env.EXPO_PUBLIC_PAYMENTS === 'live' ? '' : 'http://127.0.0.1:8080/';
}

/** Backend base address: scheme, host and leading path, ending in a slash. */
export function backendBase(): string {
  return withSlash(setting(process.env.EXPO_PUBLIC_BACKEND_URL, defaultBase()));
}
