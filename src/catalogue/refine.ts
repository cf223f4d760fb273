/**
 * The first build of the refine panel (`loadrefintmentdata`), run after every listing start that
 * has a result: the text search, the search within, the price range, the club result list and
 * the single-value refinement. The caller gives the refinement request's address; the build
 * disables the refine buttons while it runs, rebuilds the fixed part, sends the request and builds
 * the groups from the answer. A failed request is silent and leaves the refine buttons disabled,
 * so the panel cannot be opened until a later listing loads refinements.
 *
 * The rebuild after a brand Go is done by the brand refinement itself (`refineQueries.ts`).
 */
import { hideLodingModel } from '../shell/busy';
import { debugLog } from '../shell/log';
import type { ScreenContext } from '../shell/runtime';
import { send } from '../shell/service';
import { setRefineButtons } from './listing';
import { getClubDimId } from './product';
import { buildGroups, claimPanel, rebuildFixedPart, refinementGroups } from './refinePanel';

/**
 * First build of the refine panel from the refinement answer at `address`. The listing shown now
 * owns the build: an answer that arrives after another listing (other than a sort of this one)
 * has replaced it, or after a later build has started, is not built.
 */
export function loadrefintmentdata(s: ScreenContext, address: string): void {
  setRefineButtons(s, false);
  const dimId = getClubDimId();
  rebuildFixedPart(s);
  const stillOwned = claimPanel(s);
  send(
    s,
    { url: address },
    (data) => {
      if (!stillOwned()) return;
      buildGroups(s, refinementGroups(data), dimId, { kind: 'first' });
      setRefineButtons(s, true);
      hideLodingModel(s);
    },
    (f) => {
      debugLog('refinements not loaded:', f.status, f.statusText);
    },
  );
}
