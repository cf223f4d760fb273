/**
 * The shell's ways into the features: operations that a menu entry or a home tile leads to, by
 * action name. The shell knows no feature, so the features' operations are registered here at
 * start (`src/featureActions.ts`), each loading its feature module on first use; the menu and the
 * home screen run them by name.
 */
import type { ScreenContext } from './runtime';

/** An operation of a feature: the screen it starts from, the entry's key and name. */
export type FeatureAction = (s: ScreenContext, key: string, name: string) => void;

const actions = new Map<string, FeatureAction>();

/** Registers the operation behind an action name. Returns a function that removes it again. */
export function onFeatureAction(name: string, handler: FeatureAction): () => void {
  actions.set(name, handler);
  return () => {
    if (actions.get(name) === handler) actions.delete(name);
  };
}

/** Runs the operation registered under `name`; nothing happens for a name without one. */
export function runFeatureAction(s: ScreenContext, name: string, key = '', label = ''): void {
  actions.get(name)?.(s, key, label);
}
