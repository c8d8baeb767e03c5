/** @jest-environment jsdom */
import { lifecycle } from '../lifecycle.web';
import type { LifecycleState } from '../types';

// What the browser does, step by step: the page hidden or shown, the window's focus lost or back.
type Step = 'hide' | 'show' | 'blur' | 'focus';

let visibility: 'visible' | 'hidden' = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

let focused = true;
jest.spyOn(document, 'hasFocus').mockImplementation(() => focused);

function play(step: Step): void {
  if (step === 'hide' || step === 'show') {
    visibility = step === 'hide' ? 'hidden' : 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  } else {
    focused = step === 'focus';
    window.dispatchEvent(new Event(step));
  }
}

beforeEach(() => {
  visibility = 'visible';
  focused = true;
});

test.each<[string, Step[], LifecycleState[]]>([
  ['the window loses the focus and gets it back', ['blur', 'focus'], ['inactive', 'resumed']],
  ['the page is hidden and shown', ['hide', 'show'], ['inactive', 'paused', 'resumed']],
  // Shown again without the focus, the page is inactive until the focus is back: a clipboard
  // clear retried at the show would be refused.
  ['a tab switch: the focus goes, the page hides, then both come back', ['blur', 'hide', 'show', 'focus'], ['inactive', 'paused', 'inactive', 'resumed']],
  ['the page is shown before its focus comes back', ['hide', 'blur', 'show', 'focus'], ['inactive', 'paused', 'inactive', 'resumed']],
  ['the focus comes back while the page is still hidden', ['hide', 'focus', 'show'], ['inactive', 'paused', 'resumed']],
  ['a focus that was never lost', ['focus', 'show'], []],
])('%s', (_name, steps, reported) => {
  const states: LifecycleState[] = [];
  const stop = lifecycle.subscribe((s) => states.push(s));
  steps.forEach(play);
  stop();
  expect(states).toEqual(reported);
});

test('a page opened hidden reports its return; a stopped listener hears nothing more', () => {
  visibility = 'hidden';
  const states: LifecycleState[] = [];
  const stop = lifecycle.subscribe((s) => states.push(s));
  play('show');
  expect(states).toEqual(['resumed']);
  stop();
  (['blur', 'focus', 'hide', 'show'] as Step[]).forEach(play);
  expect(states).toEqual(['resumed']);
});
