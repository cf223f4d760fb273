import { perScreen, type ScreenContext } from './context';

/**
 * Requests of one kind on a screen where only the newest counts, because a newer choice replaces
 * what an older one asked for (another time range, another filter). Each claim supersedes the
 * claims made before it on the same screen; the check it returns tells whether an answer may
 * still be used, so that an older answer arriving late is dropped.
 */
export function newestOnly(): (s: ScreenContext) => () => boolean {
  const latest = perScreen((): { claim: object | null } => ({ claim: null }));
  return (s) => {
    const claim = {};
    latest(s).claim = claim;
    return () => latest(s).claim === claim;
  };
}
