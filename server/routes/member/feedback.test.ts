// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FEEDBACK, received, server } from '../../test/helpers.js';
import { MAX_DETAILS, MAX_ENTRIES, MAX_FEEDBACK } from './feedback.js';

/**
 * Holds blanks, colons and commas in a single value, and must come back as one unsplit string.
 */
const DETAILS = 'DeviceModel: Pixel 7,Device Platform: Android,Devise Version: 14,Application Version: 2.05';

/** The request as the app sends it: both values percent-encoded. */
const feedbackUrl = (text: string, details = DETAILS) =>
  `${FEEDBACK}?Feedback=${encodeURIComponent(text)}&details=${encodeURIComponent(details)}`;

describe('GET PhotoCaptureEmail.svc/FeedbackEmailSend', () => {
  it('stores the feedback whole, "&", "#", "+" and blanks included, and /__demo shows it', async () => {
    const app = await server();
    // Each character has a way to go wrong: a bare "&" would end the value, "#" would cut the
    // address, and "+" could be read as a blank. Encoded, they travel as %26, %23 and %2B.
    const text = 'Fish & chips #1  was great + cheap\n<b>really</b>';
    const res = await app.inject(feedbackUrl(text));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([true]);
    // The id of 1 also shows that the store was empty before this request.
    expect((await received(app)).feedback).toEqual([
      { id: 1, receivedAt: expect.any(String) as string, feedback: text, details: DETAILS },
    ]);
    const page = (await app.inject('/__demo')).body;
    // The page is HTML, so the text is looked for in its escaped form; finding the raw markup
    // there would mean that it had become part of the page.
    expect(page).toContain('Fish &amp; chips #1  was great + cheap');
    expect(page).toContain('&lt;b&gt;really&lt;/b&gt;');
    expect(page).toContain(DETAILS);
  });

  // Missing or unreadable values give 400, and values one character over the limit give 413. In
  // "caf%E9%2" the last escape is cut short, so it cannot be decoded.
  it.each([
    ['no Feedback', `${FEEDBACK}?details=${encodeURIComponent(DETAILS)}`, 400],
    ['an empty Feedback', `${FEEDBACK}?Feedback=&details=x`, 400],
    ['no details', `${FEEDBACK}?Feedback=hello`, 400],
    ['broken percent-encoding', `${FEEDBACK}?Feedback=caf%E9%2&details=x`, 400],
    ['an over-long Feedback', feedbackUrl('x'.repeat(MAX_FEEDBACK + 1)), 413],
    ['over-long details', feedbackUrl('hello', 'd'.repeat(MAX_DETAILS + 1)), 413],
  ])('refuses %s and stores nothing', async (_case, url, status) => {
    const app = await server();
    expect((await app.inject(url)).statusCode).toBe(status);
    expect((await received(app)).feedback).toEqual([]);
  });

  it(`keeps the latest ${MAX_ENTRIES} only`, async () => {
    const app = await server();
    // Each request is awaited before the next, which fixes the order of arrival. Three more than
    // the limit are sent, so notes 1 to 3 drop out and the list, oldest first, starts at "note 4".
    for (let i = 1; i <= MAX_ENTRIES + 3; i++) await app.inject(feedbackUrl(`note ${i}`));
    const kept = (await received(app)).feedback.map((f) => f.feedback);
    expect(kept).toHaveLength(MAX_ENTRIES);
    expect(kept[0]).toBe('note 4');
    expect(kept.at(-1)).toBe(`note ${MAX_ENTRIES + 3}`);
  });
});
