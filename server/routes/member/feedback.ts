// The member's feedback from the Location screen, under the PhotoCaptureEmail.svc service name.
//   GET PhotoCaptureEmail.svc/FeedbackEmailSend?Feedback=<text>&details=<device details>  → [true]
// Both values arrive percent-encoded and are stored as decoded (a "+" stays a plus), the latest
// MAX_ENTRIES only; /__demo lists them. A missing, empty or badly encoded value is refused with
// 400, a value longer than its cap with 413.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../../context.js';
import { rawQueryText, sendJson, sendMessage } from '../../http.js';
import { KEPT_ENTRIES, keeper } from '../../retention.js';

export const MAX_ENTRIES = KEPT_ENTRIES.feedback;
export const MAX_FEEDBACK = 4000;
export const MAX_DETAILS = 500;

export function feedbackService(app: FastifyInstance, { db }: ServerContext): void {
  const insert = db.prepare('INSERT INTO feedback (received_at, feedback, details) VALUES (?, ?, ?)');
  const keep = keeper(db, 'feedback');
  const store = (feedback: string, details: string) =>
    keep(() => insert.run(new Date().toISOString(), feedback, details));

  app.get('/PhotoCaptureEmail.svc/FeedbackEmailSend', (request, reply) => {
    const feedback = queryText(request.url, 'Feedback', MAX_FEEDBACK);
    if (typeof feedback !== 'string') return refuse(reply, feedback);
    const details = queryText(request.url, 'details', MAX_DETAILS);
    if (typeof details !== 'string') return refuse(reply, details);
    store(feedback, details);
    return sendJson(reply, [true]);
  });
}

type Refusal = { status: 400 | 413; message: string };

function queryText(url: string, key: string, max: number): string | Refusal {
  const raw = rawQueryText(url, key);
  if (raw === undefined || raw === '') return { status: 400, message: `"${key}" is missing or empty.` };
  let text: string;
  try {
    text = decodeURIComponent(raw);
  } catch {
    return { status: 400, message: `"${key}" is not valid percent-encoding.` };
  }
  return text.length > max ? { status: 413, message: `"${key}" is longer than ${max} characters.` } : text;
}

function refuse(reply: FastifyReply, { status, message }: Refusal): FastifyReply {
  return sendMessage(reply, status, message);
}
