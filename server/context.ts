// What the route modules share: the database, the recording, the faults, the demo switches and
// the calendar of the dated answers.
import type { CatalogueAnswers } from './catalogue/answers.js';
import type { Calendar } from './clock.js';
import type { Db } from './data/database.js';
import type { Faults } from './faults.js';
import type { PhotoSearchState } from './photo/state.js';
import type { Recorder } from './recording.js';
import type { Sessions } from './sessions.js';

export interface DemoSession {
  /** When true, member-services answers carry `ApplicationStatus: timeout` (an expired sign-in). */
  expired: boolean;
  /**
   * When true, the club-list answers carry an empty `ApplicationStatus` header, which the app
   * reads as a sign-in that is gone.
   */
  emptyStatus: boolean;
  /** When true, the released versions of the app in the stores are newer than the app (the update notice shows). */
  newerRelease: boolean;
}

export interface ServerContext {
  db: Db;
  recorder: Recorder;
  faults: Faults;
  session: DemoSession;
  /** The members' sign-in sessions (cookie CorvaneSession). */
  sessions: Sessions;
  /** Today for the orders, shipments and reward points: the day the services started. */
  calendar: Calendar;
  /** The photo search: image-service tokens, uploaded pictures, signatures. */
  photos: PhotoSearchState;
  /** The answers of the catalogue's listings and refinements (catalogue/answers.ts). */
  catalogueAnswers: CatalogueAnswers;
}

/** The options of every route plugin. */
export interface RouteOptions {
  ctx: ServerContext;
}
