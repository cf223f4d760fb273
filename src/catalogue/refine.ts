/**
 * The refine panel `narrow_search` is filled from the refinement answer that follows a listing
 * start. The listing starts send the refinement request themselves and hand the answer here.
 *
 * The panel's groups are not built yet: this hook takes the answer and does nothing with it.
 */
import type { ScreenContext } from '../shell/runtime';

/** Where a refinement answer came from. */
export interface RefinementSource {
  /** The refinement request's address. */
  url: string;
}

export type RefinementHook = (s: ScreenContext<unknown>, answer: unknown, source: RefinementSource) => void;

/** The first build of the refine panel from a refinement answer (not built yet: nothing happens). */
export const loadrefintmentdata: RefinementHook = () => undefined;
