// The answers of the catalogue services, kept as the JSON texts they are: the catalogue does not
// change while the server runs, so an answer is a function of its request's address (a member
// paging back, a search run again after a product was viewed, many members searching alike).
// The least recently used go first once the texts together exceed their bound.

/** Characters kept at most, all answers together (about 64 MB at most). */
const MAX_CHARS = 32 * 1024 * 1024;

export class Answers {
  #kept = new Map<string, string>();
  #chars = 0;
  readonly #maxChars: number;

  constructor(maxChars = MAX_CHARS) {
    this.#maxChars = maxChars;
  }

  /** The answer to an address: kept, or made by `make` and kept. */
  of(address: string, make: () => string): string {
    let answer = this.#kept.get(address);
    if (answer !== undefined) {
      this.#kept.delete(address);
    } else {
      answer = make();
      this.#chars += answer.length + address.length;
      while (this.#chars > this.#maxChars && this.#kept.size > 0) {
        const [oldest, text] = this.#kept.entries().next().value ?? ['', ''];
        this.#kept.delete(oldest);
        this.#chars -= text.length + oldest.length;
      }
    }
    this.#kept.set(address, answer);
    return answer;
  }
}
