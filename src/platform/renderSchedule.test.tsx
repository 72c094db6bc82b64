/*
 * Checks when a state update reaches the DOM once `installRenderSchedule` has set the renderer's
 * scheduling. The counter tests share one mounted counter and depend on their order: its count
 * goes 0, 1, 2, 3, each starting from what the last left. Setters captured while drawing let a
 * test update state from outside the component.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installRenderSchedule } from './renderSchedule';

/**
 * Awaiting a resolved promise only drains microtasks; the timer lets the message channel's task
 * run as well.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

let setCount: (n: number) => void = () => {};
let setOther: (n: number) => void = () => {};
const container = document.createElement('div');
const seen: string[] = [];

/** What it shows, and what a tap on it saw shown. */
function Counter() {
  const [count, set] = useState(0);
  setCount = set;
  return (
    <button type="button" onClick={() => seen.push(container.textContent ?? '')}>
      {count}
    </button>
  );
}

/** A field owned by its state, drawn again whenever the counter changes. */
function Typed() {
  const [text, setText] = useState('');
  const [, set] = useState(0);
  setOther = set;
  return <input aria-label="typed" value={text} onChange={(e) => setText(e.currentTarget.value)} />;
}

describe('render schedule', () => {
  let uninstall: () => void;
  beforeAll(() => {
    uninstall = installRenderSchedule();
    document.body.append(container);
    createRoot(container).render(<Counter />);
  });
  afterAll(() => {
    uninstall();
    container.remove();
  });
  const button = () => container.querySelector('button') as HTMLButtonElement;

  it('draws an update made outside any event in a task of its own, not in the task that made it', async () => {
    setCount(1);
    // A render queued as a microtask would have landed by now, so the "0" below shows that it
    // waits for a later task.
    await Promise.resolve();
    await Promise.resolve();
    expect(container.textContent).toBe('0');
    await nextTask();
    expect(container.textContent).toBe('1');
  });

  it('draws an update made in a handler of an event as that event ends', async () => {
    button().addEventListener('pointerdown', () => setCount(2), { once: true });
    button().dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await Promise.resolve();
    expect(container.textContent).toBe('2');
  });

  it('keeps what was typed when a render is waiting as the text arrives', async () => {
    const field = document.createElement('div');
    document.body.append(field);
    createRoot(field).render(<Typed />);
    // Leaves a render with the old empty text waiting. `input` does not flush it first, so the
    // handler can read "typed" before the field is drawn again.
    setOther(1);
    const box = field.querySelector('input') as HTMLInputElement;
    box.value = 'typed';
    box.dispatchEvent(new Event('input', { bubbles: true }));
    await nextTask();
    expect(box.value).toBe('typed');
    field.remove();
  });

  it('draws a waiting update before the handlers of a tap run', async () => {
    setCount(3);
    expect(container.textContent).toBe('2');
    // The capturing listener on `window` runs before the button's own handler and draws the
    // waiting 3, so the handler reads "3" and not "2".
    button().click();
    expect(seen.at(-1)).toBe('3');
  });
});
