// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, reactive, withDirectives, type App } from 'vue';
import { vFieldValue } from './fieldValue';

interface Row {
  mark: string | null;
  grade: string;
}

let app: App | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
  document.body.innerHTML = '';
});

/** One card: a mark box whose leave runs `onMark`, a grade list whose choice runs `onGrade`. */
function mountCard(row: Row, onMark: (text: string) => void, onGrade: (code: string) => void = () => {}) {
  // An object rather than a number, so the caller sees the count go up after mountCard has
  // returned.
  const renders = { count: 0 };
  const Card = defineComponent(() => () => {
    renders.count++;
    const text = (e: Event) => (e.target as HTMLInputElement | HTMLSelectElement).value;
    return h('div', [
      withDirectives(h('input', { onBlur: (e: Event) => onMark(text(e)) }), [[vFieldValue, row.mark]]),
      withDirectives(
        h(
          'select',
          { onChange: (e: Event) => onGrade(text(e)) },
          ['A', 'B', 'C'].map((g) => h('option', { value: g }, g)),
        ),
        [[vFieldValue, row.grade]],
      ),
    ]);
  });
  const host = document.createElement('div');
  document.body.append(host);
  app = createApp(Card);
  app.mount(host);
  // The first render is not counted: from here the number stands for renders caused by the test.
  renders.count = 0;
  return { input: host.querySelector('input')!, select: host.querySelector('select')!, renders };
}

/** Types into the box and leaves it, then waits for the renders the handler started. */
async function typeAndLeave(input: HTMLInputElement, text: string): Promise<void> {
  // Setting value from script fires no events, so change and blur are dispatched by hand, in the
  // order a browser sends them.
  input.value = text;
  input.dispatchEvent(new Event('change'));
  input.dispatchEvent(new Event('blur'));
  // The set back is queued with nextTick and follows the render the handler caused; two turns
  // leave room for both.
  await nextTick();
  await nextTick();
}

describe('v-field-value', () => {
  // Each case gives the mark at the start, the text typed, the rule that turns typed text and held
  // mark into the new mark, and what the box must show. With '30' held and '45' typed, the keeping
  // rule returns '30', so the row does not change and only the directive can bring '30' back. A
  // held null shows as an empty box.
  it.each([
    ['a refusal that empties an empty mark', '', '45', () => '', ''],
    ['a refusal of a row that holds no mark', null, '45', (_: string, held: string | null) => held, ''],
    ['a refusal that keeps the mark held', '30', '45', (_: string, held: string | null) => held, '30'],
    ['a mark taken as typed', '', '45', (typed: string) => typed, '45'],
    ['a mark changed by the handler', '', '7.90', () => '7.9', '7.9'],
  ])('after %s the box shows the held value', async (_, start, typed, rule, shown) => {
    const row = reactive<Row>({ mark: start, grade: 'A' });
    const { input, renders } = mountCard(row, (text) => (row.mark = rule(text, row.mark)));
    await typeAndLeave(input, typed);
    expect(input.value).toBe(shown);
    // Assigning the value already held triggers nothing in Vue, so a refusal must give 0 renders;
    // a changed mark, such as '7.9' for a typed '7.90', gives exactly 1.
    expect(renders.count).toBe(row.mark === start ? 0 : 1);
  });

  // Both writes happen before Vue renders, so they share one render at most. Whether or not it
  // comes, the mark ends as '' and the typed '99' has to go.
  it('a handler that sets and then empties the mark in one go leaves the box empty after one render at most', async () => {
    const row = reactive<Row>({ mark: '', grade: 'A' });
    const { input, renders } = mountCard(row, (text) => {
      row.mark = text;
      row.mark = '';
    });
    await typeAndLeave(input, '99');
    expect(input.value).toBe('');
    expect(renders.count).toBeLessThanOrEqual(1);
  });

  it('a handler that empties the mark later, after a wait, still ends with an empty box', async () => {
    const row = reactive<Row>({ mark: '', grade: 'A' });
    // Replaced when the blur handler runs, so release() has an effect only after typeAndLeave.
    let release = () => {};
    const { input } = mountCard(row, () => {
      void new Promise<void>((r) => (release = r)).then(() => (row.mark = ''));
    });
    // The mark is still '' when the box is left, so '12' is already set back during this call; the
    // later assignment of '' changes nothing and must not bring the text back.
    await typeAndLeave(input, '12');
    release();
    await nextTick();
    await nextTick();
    expect(input.value).toBe('');
  });

  it('the box keeps what is typed until it is left: a change event alone does not set it back', async () => {
    const row = reactive<Row>({ mark: '', grade: 'A' });
    const seen: string[] = [];
    const { input } = mountCard(row, (text) => seen.push(text));
    input.value = '45';
    // For a text input the directive listens to blur, so this event must not start a set back,
    // even after two turns.
    input.dispatchEvent(new Event('change'));
    await nextTick();
    await nextTick();
    expect(input.value).toBe('45');
    input.dispatchEvent(new Event('blur'));
    // The handler runs during the dispatch, before the queued set back, and so still reads the
    // typed '45'.
    expect(seen).toEqual(['45']);
  });

  it('a refused grade choice puts the list back on the held grade', async () => {
    const row = reactive<Row>({ mark: '', grade: 'A' });
    const { select, renders } = mountCard(
      row,
      () => {},
      () => {},
    );
    select.value = 'C';
    // A select ends its edit with change, so no blur is needed here.
    select.dispatchEvent(new Event('change'));
    await nextTick();
    await nextTick();
    expect(select.value).toBe('A');
    // No render took place, so the list went back to 'A' through the directive's own check after
    // the edit.
    expect(renders.count).toBe(0);
  });

  it('a render for another field leaves the box untouched', async () => {
    const row = reactive<Row>({ mark: '30', grade: 'A' });
    const { input, renders } = mountCard(row, () => {});
    let writes = 0;
    const proto = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!;
    // An own property hides the prototype's accessor on this one input and passes reads and writes
    // on to it. It is defined after mounting, so the first write of '30' is not counted.
    Object.defineProperty(input, 'value', {
      get: () => proto.get!.call(input) as string,
      set: (v: string) => {
        writes++;
        proto.set!.call(input, v);
      },
    });
    // The grade is read in the same render function as the mark, so the whole card renders again
    // and the directive's updated hook runs for the box too. It finds '30' both shown and held,
    // and writes nothing.
    row.grade = 'B';
    await nextTick();
    expect(renders.count).toBe(1);
    expect(writes).toBe(0);
  });
});

describe('v-field-value on a checkbox and radio buttons', () => {
  interface Card {
    online: boolean;
    mode: 'A' | 'B';
  }

  /** A card with an online box and two mode buttons; each change runs `onChange` with what was clicked. */
  function mountBoxes(card: Card, onChange: (what: 'online' | 'A' | 'B') => void) {
    const renders = { count: 0 };
    // Each radio button is bound to whether the mode is its own, so with mode 'A' the two hold
    // true and false. They share a name, so the browser unticks one when the other is ticked.
    const View = defineComponent(() => () => {
      renders.count++;
      return h('div', [
        withDirectives(h('input', { type: 'checkbox', onChange: () => onChange('online') }), [
          [vFieldValue, card.online],
        ]),
        ...(['A', 'B'] as const).map((m) =>
          withDirectives(h('input', { type: 'radio', name: 'mode', onChange: () => onChange(m) }), [
            [vFieldValue, card.mode === m],
          ]),
        ),
      ]);
    });
    const host = document.createElement('div');
    document.body.append(host);
    app = createApp(View);
    app.mount(host);
    renders.count = 0;
    // Document order: the checkbox first, then the buttons for A and B.
    const [box, a, b] = [...host.querySelectorAll('input')];
    return { box, a, b, renders };
  }

  // Starts as a no-op so that every case can call release(). After a case that used later it keeps
  // that case's function, and resolving a settled promise again does nothing.
  let release = () => {};
  const later = (run: () => void) => void new Promise<void>((r) => (release = r)).then(run);

  it.each([
    {
      name: 'a change the guard dropped',
      click: 'online' as const,
      handle: () => {},
      shown: { online: false, a: true, b: false },
    },
    {
      name: 'a change saved',
      click: 'online' as const,
      handle: (c: Card) => (c.online = !c.online),
      shown: { online: true, a: true, b: false },
    },
    {
      name: 'a change flipped at once and set back when the save fails',
      click: 'online' as const,
      // The box is rendered ticked in the first two turns; release() then runs the set back, and
      // the last two turns render it unticked.
      handle: (c: Card) => {
        c.online = true;
        later(() => (c.online = false));
      },
      shown: { online: false, a: true, b: false },
    },
    {
      name: 'a refused choice of the other radio button',
      click: 'B' as const,
      // The click ticks B and the browser unticks A, yet mode stays 'A' and nothing renders. Only
      // B gets a change event, so its set back has to cover the whole group for A to be ticked
      // again.
      handle: () => {},
      shown: { online: false, a: true, b: false },
    },
    {
      name: 'a choice of the other radio button taken',
      click: 'B' as const,
      handle: (c: Card) => (c.mode = 'B'),
      shown: { online: false, a: false, b: true },
    },
  ])('after $name the boxes show the model', async ({ click, handle, shown }) => {
    const card = reactive<Card>({ online: false, mode: 'A' });
    const { box, a, b } = mountBoxes(card, () => handle(card));
    // click() flips the control and fires change, as a user's click does, so the handler runs
    // before this line ends.
    ({ online: box, A: a, B: b })[click].click();
    await nextTick();
    await nextTick();
    release();
    await nextTick();
    await nextTick();
    expect({ online: box.checked, a: a.checked, b: b.checked }).toEqual(shown);
  });

  it('a box rendered again for another field is left as it is', async () => {
    const card = reactive<Card>({ online: true, mode: 'A' });
    const { box, renders } = mountBoxes(card, () => {});
    let writes = 0;
    const proto = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'checked')!;
    Object.defineProperty(box, 'checked', {
      get: () => proto.get!.call(box) as boolean,
      set: (v: boolean) => {
        writes++;
        proto.set!.call(box, v);
      },
    });
    // Only the mode changes, so online is still true at the render and the checkbox needs no
    // write. The radio buttons are written, but the counter watches the checkbox alone.
    card.mode = 'B';
    await nextTick();
    expect(renders.count).toBe(1);
    expect(writes).toBe(0);
  });
});
