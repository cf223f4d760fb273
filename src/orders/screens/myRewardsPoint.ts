/**
 * The member's reward points ("View Rewards Points" on the club screen in rewards mode): the
 * current total, the pending, earned, redeemed and expired figures, and the history of point
 * activities filtered by activity and time range. The filter state is the two buttons' texts.
 */
import { clearLoadFailure, showLoadFailure } from '../../shell/loadFailure';
import '../../styles/orders.css';
import { html, render, type TemplateResult } from 'lit-html';
import { rewardsHistoryUrl, rewardsSummaryUrl } from '../../shell/endpoints';
import { errorLog } from '../../shell/errors';
import { fieldText, recordsOf } from '../../shell/fields';
import { loadHeader } from '../../shell/header';
import { menuView, mountMenu } from '../../shell/menu';
import { newestOnly, type Screen, type ScreenContext } from '../../shell/runtime';
import { send } from '../../shell/service';
import { store } from '../../shell/store';

const JSON_UTF8 = 'application/json; charset=utf-8';

/** The activity items; the value sent is the text without its first 10 characters ("Activity: "). */
const ACTIVITY_ITEMS = [
  'Activity: All',
  'Activity: Pending',
  'Activity: Earned',
  'Activity: Redeemed',
  'Activity: Cancelled ',
  'Activity: Expired ',
] as const;

/** The time items and the months each sends. */
const TIME_ITEMS: ReadonlyArray<readonly [string, number]> = [
  ['From: Most Recent', 1],
  ['From: Past 6 Months', 6],
  ['From: Past Year', 12],
];

const activityValue = (item: string): string => item.slice(10);

const monthsValue = (item: string): number => TIME_ITEMS.find(([text]) => text === item)?.[1] ?? 1;

/** The four figures: heading and the summary's fields of points and rewards. */
const FIGURES = [
  ['PENDING', 'PendingPoints', 'PendingRewards'],
  ['EARNED', 'EarnedPoints', 'EarnedRewards'],
  ['REDEEMED', 'RedeemedPoints', 'RedeemedRewards'],
  ['EXPIRED', 'ExpiredPoints', 'ExpiredRewards'],
] as const;

const HISTORY_COLUMNS = [
  ['DATE', 'RecordAdded'],
  ['ACTIVITY', 'Activity'],
  ['ORDERID', 'OrderId'],
  ['POINTS', 'Points'],
] as const;

function buttonText(s: ScreenContext, id: string): string {
  return s.el(id)?.querySelector('.filter-label')?.textContent ?? '';
}

/** The months and the activity the two buttons show now. */
function chosenFilters(s: ScreenContext): [number, string] {
  return [monthsValue(buttonText(s, 'timeButton')), activityValue(buttonText(s, 'activityButton'))];
}

function historyRow(record: Record<string, unknown>): TemplateResult {
  return html`<tr>
    ${HISTORY_COLUMNS.map(
      ([label, field]) =>
        html`<td>
          <span class="cell-label">${label}</span><span class="cell-value">${fieldText(record[field])}</span>
        </td>`,
    )}
  </tr>`;
}

const claimHistory = newestOnly();

/**
 * The history of the months and the activity. Rows replace the table; no rows hide it and show
 * "No data found"; a failure is reported and leaves the table as it was. Only the answer of the
 * latest request is shown: the history is asked for at load and again after the summary, and a
 * filter may change meanwhile, so an older answer arriving late is dropped. A failure that the
 * report did not alert for puts the failure notice in place of the table.
 */
export function myRewardPointsData(s: ScreenContext, months: number, activity: string): void {
  const current = claimHistory(s);
  send(
    s,
    {
      url: rewardsHistoryUrl(store.get('topMembershipId'), months, activity),
      contentType: JSON_UTF8,
    },
    (data) => {
      if (!current()) return;
      const records = recordsOf(data);
      const table = s.el('rewardsHistory');
      clearLoadFailure(s, table);
      const rows = s.el('rewardsHistoryRows');
      const none = s.el('noDataFound');
      if (table) table.hidden = records.length === 0;
      if (none) none.hidden = records.length > 0;
      if (rows) render(records.map(historyRow), rows);
    },
    (f) => {
      if (!current()) return;
      if (errorLog(f.status, f.statusText, f.errorText)) return;
      const none = s.el('noDataFound');
      if (none) none.hidden = true;
      showLoadFailure(s, s.el('rewardsHistory'), 'We could not load your rewards history.', () => {
        myRewardPointsData(s, ...chosenFilters(s));
      });
    },
  );
}

/** The total and the figures, which a failure notice stands in for together. */
const rewardSummary = (s: ScreenContext) => [s.el('rewardTotalSection'), s.el('rewardFigures')];

/**
 * The summary: the total (available points, a blank, available rewards) and the four figures,
 * from each record in turn; then the history of the filters shown (at first 1 and "All").
 */
export function myRewardPoint(s: ScreenContext): void {
  send(
    s,
    { url: rewardsSummaryUrl(store.get('Memebershipid')), contentType: JSON_UTF8 },
    (data) => {
      clearLoadFailure(s, rewardSummary(s));
      for (const record of recordsOf(data)) {
        s.setText(
          'rewardTotal',
          `${fieldText(record.AvailablePoints)} ${fieldText(record.AvailableRewards)}`,
        );
        for (const [heading, points, rewards] of FIGURES) {
          const figure = s.root.querySelector(`[data-figure="${heading}"]`);
          const bold = figure?.querySelector('.figure-points');
          const text = figure?.querySelector('.figure-rewards');
          if (bold) bold.textContent = fieldText(record[points]);
          if (text) text.textContent = fieldText(record[rewards]);
        }
      }
      myRewardPointsData(s, ...chosenFilters(s));
    },
    (f) => {
      if (!errorLog(f.status, f.statusText, f.errorText))
        showLoadFailure(s, rewardSummary(s), 'We could not load your reward points.', () => {
          myRewardPoint(s);
        });
    },
  );
}

/** Opens one filter's list (closing the other) or closes it. */
function toggleList(s: ScreenContext, id: 'activity' | 'time'): void {
  for (const which of ['activity', 'time'] as const) {
    const button = s.el(`${which}Button`);
    const list = s.el(`${which}List`);
    const open = which === id && list?.hidden === true;
    if (list) list.hidden = !open;
    button?.setAttribute('aria-expanded', String(open));
  }
}

/** A filter item: its text becomes its button's text, and the history of both filters is asked for. */
function chooseItem(s: ScreenContext, id: 'activity' | 'time', item: string): void {
  const label = s.el(`${id}Button`)?.querySelector('.filter-label');
  if (label) label.textContent = item;
  toggleList(s, id);
  myRewardPointsData(s, ...chosenFilters(s));
}

function filterView(
  s: ScreenContext,
  id: 'activity' | 'time',
  label: string,
  items: readonly string[],
): TemplateResult {
  return html`<div class="reward-filter">
    <button
      id="${id}Button"
      type="button"
      class="btn btn-secondary filter-button"
      aria-expanded="false"
      aria-controls="${id}List"
      @click=${s.on(() => {
        toggleList(s, id);
      })}
    >
      <span class="filter-label">${label}</span><span class="filter-caret" aria-hidden="true"></span>
    </button>
    <ul id="${id}List" class="filter-list" hidden>
      ${items.map(
        (item) =>
          html`<li>
            <button
              type="button"
              class="filter-item"
              @click=${s.on(() => {
                chooseItem(s, id, item);
              })}
            >
              ${item}
            </button>
          </li>`,
      )}
    </ul>
  </div>`;
}

export const myRewardsPoint: Screen = {
  name: 'myRewardsPoint',
  title: 'My Rewards Points',
  view: (s) =>
    html`<div id="fixheader"></div>
      ${menuView()}
      <main class="screen-body rewards">
        <h1 class="visually-hidden">My Rewards Points</h1>
        <section id="rewardTotalSection" class="reward-total">
          <p>Your current reward total</p>
          <p id="rewardTotal" class="reward-total-value"></p>
        </section>
        <ul id="rewardFigures" class="reward-figures">
          ${FIGURES.map(
            ([heading]) =>
              html`<li class="reward-figure" data-figure=${heading}>
                <h2>${heading}</h2>
                <p><b class="figure-points"></b> <span class="figure-rewards"></span></p>
              </li>`,
          )}
        </ul>
        <div class="reward-filters">
          ${filterView(s, 'activity', 'Activity: All', ACTIVITY_ITEMS)}
          ${filterView(
            s,
            'time',
            'From: Most Recent',
            TIME_ITEMS.map(([text]) => text),
          )}
        </div>
        <table id="rewardsHistory" class="rewards-history" hidden>
          <tbody id="rewardsHistoryRows"></tbody>
        </table>
        <p id="noDataFound" class="no-data" hidden>No data found</p>
      </main>`,
  ready(s) {
    mountMenu(s);
    loadHeader(s);
  },
  loaded(s) {
    myRewardPoint(s);
    myRewardPointsData(s, 1, 'All');
  },
};
