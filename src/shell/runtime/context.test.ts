// The work a screen leaves until its first frame has been drawn: after that frame, one piece a
// task in the order given, and none of it once the screen is gone.
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenContext } from './context';
import type { ScreenNavigation } from './navigation';

const contexts: ScreenContext[] = [];
afterEach(() => {
  for (const c of contexts.splice(0)) c.dispose();
});

function context(): ScreenContext {
  const c = new ScreenContext('Login', document.createElement('div'), {} as ScreenNavigation);
  contexts.push(c);
  return c;
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const task = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('after the next frame', () => {
  it('runs each piece in a task of its own, in order, once the frame has been drawn', async () => {
    const c = context();
    const ran: string[] = [];
    c.afterNextFrame(() => ran.push('sign-in code'));
    c.afterNextFrame(() => ran.push('menu code'));
    c.afterNextFrame(() => ran.push('drawn'));
    expect(ran).toEqual([]);
    await frame();
    await task();
    // What was queued before the second piece (a member's tap, a message) runs before it.
    expect(ran).toEqual(['sign-in code']);
    await task();
    await task();
    expect(ran).toEqual(['sign-in code', 'menu code', 'drawn']);
  });

  it('runs nothing of a screen that is gone before its frame', async () => {
    const c = context();
    const ran: string[] = [];
    c.afterNextFrame(() => ran.push('menu code'));
    c.dispose();
    await frame();
    await task();
    await task();
    expect(ran).toEqual([]);
  });
});

describe("the screen's element lookup", () => {
  // Each case: the document around the screen's root (#root), the id looked up, and the text of
  // the element found (null: none). The other screen comes first in the document, as a screen
  // left behind by a transition does.
  const cases: Array<[string, string, string, string | null]> = [
    ['inside the screen', '<p id="a">mine</p>', 'a', 'mine'],
    ['nowhere', '<p id="a">mine</p>', 'b', null],
    ['only in another screen', '', 'a', null],
    ['in another screen first, then in this one', '<p id="a">mine</p>', 'a', 'mine'],
    ['twice in this screen: the first', '<p id="a">first</p><p id="a">second</p>', 'a', 'first'],
    ['an id that a selector would misread', '<p id="x.a">odd</p><p id="x" class="a">not</p>', 'x.a', 'odd'],
  ];
  const page = (inside: string, other: boolean) =>
    `${other ? '<section><p id="a">theirs</p></section>' : ''}<section id="root">${inside}</section>`;

  for (const connected of [true, false])
    describe(connected ? 'with the root in the document' : 'with a detached root', () => {
      it.each(cases)('%s', (name, inside, id, text) => {
        const host = document.createElement('div');
        host.innerHTML = page(inside, name.includes('another screen'));
        if (connected) document.body.append(host);
        try {
          const root = host.querySelector<HTMLElement>('#root')!;
          const c = new ScreenContext('Login', root, {} as ScreenNavigation);
          contexts.push(c);
          expect(c.el(id)?.textContent ?? null).toBe(text);
        } finally {
          host.remove();
        }
      });
    });

  it('does not give the root itself', () => {
    const root = document.createElement('section');
    root.id = 'a';
    root.innerHTML = '<p>child</p>';
    document.body.append(root);
    try {
      const c = new ScreenContext('Login', root, {} as ScreenNavigation);
      contexts.push(c);
      expect(c.el('a')).toBeNull();
      root.querySelector('p')!.id = 'a';
      expect(c.el('a')?.textContent).toBe('child');
    } finally {
      root.remove();
    }
  });
});
