// The answers of the catalogue services, kept as the JSON texts they are: the catalogue does not
// change while the server runs, so an answer is a function of its request's address (a member
// paging back, a search run again after a product was viewed, many members searching alike).
// They are made on the main thread or by the pool's workers (pool.ts); the same address asked
// for again while its answer is being made waits for that answer.
import type { FastifyInstance } from 'fastify';
import { sendJsonText } from '../http.js';
import type { CataloguePath } from './answering.js';

/** Characters kept at most, all answers together (about 64 MB at most). */
const MAX_CHARS = 32 * 1024 * 1024;

/** Answers by address; the least recently used go first once the texts exceed their bound. */
export class Answers {
  #kept = new Map<string, string>();
  #chars = 0;
  readonly #maxChars: number;

  constructor(maxChars = MAX_CHARS) {
    this.#maxChars = maxChars;
  }

  get(address: string): string | undefined {
    const answer = this.#kept.get(address);
    if (answer !== undefined) {
      this.#kept.delete(address);
      this.#kept.set(address, answer);
    }
    return answer;
  }

  keep(address: string, answer: string): void {
    if (this.#kept.has(address)) return;
    this.#kept.set(address, answer);
    this.#chars += answer.length + address.length;
    while (this.#chars > this.#maxChars && this.#kept.size > 0) {
      const [oldest, text] = this.#kept.entries().next().value ?? ['', ''];
      this.#kept.delete(oldest);
      this.#chars -= text.length + oldest.length;
    }
  }
}

/** What makes an answer: the catalogue itself (answering.ts) or the pool. */
export type AnswerMaker = (path: CataloguePath, url: string) => string | Promise<string>;

/** The catalogue services' answers: kept ones at once, others made once by `make`. */
export class CatalogueAnswers {
  readonly #answers: Answers;
  readonly #make: AnswerMaker;
  #making = new Map<string, Promise<string>>();

  constructor(make: AnswerMaker, answers = new Answers()) {
    this.#make = make;
    this.#answers = answers;
  }

  answer(path: CataloguePath, url: string): string | Promise<string> {
    const kept = this.#answers.get(url) ?? this.#making.get(url);
    if (kept !== undefined) return kept;
    const made = this.#make(path, url);
    if (typeof made === 'string') {
      this.#answers.keep(url, made);
      return made;
    }
    const making = made.then((answer) => {
      this.#answers.keep(url, answer);
      return answer;
    });
    this.#making.set(url, making);
    const done = () => this.#making.delete(url);
    making.then(done, done);
    return making;
  }
}

/** Registers catalogue services: each answers its request's address through `answers`. */
export function catalogueRoutes(
  app: FastifyInstance,
  answers: CatalogueAnswers,
  paths: readonly CataloguePath[],
): void {
  for (const path of paths) {
    app.get(path, async (request, reply) => sendJsonText(reply, await answers.answer(path, request.url)));
  }
}
