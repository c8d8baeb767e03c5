import type { BackButtonService } from './types';

// Browsers have no back button of the app's own: the Escape key plays it, so the web build and its
// tests reach every back path of the phone.
const listeners: (() => boolean)[] = [];
let fallback: () => void = () => undefined;
let installed = false;

function press(): void {
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i]()) return;
  }
  fallback();
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && !e.repeat) {
      e.preventDefault();
      press();
    }
  });
}

export const backButton = {
  add(listener: () => boolean) {
    install();
    listeners.push(listener);
    return () => {
      const i = listeners.lastIndexOf(listener);
      if (i >= 0) listeners.splice(i, 1);
    };
  },
  exitApp() {
    if (typeof window === 'undefined') return;
    window.close();
    // A tab the script did not open stays; leave the page instead.
    window.location.replace('about:blank');
  },
} satisfies BackButtonService;

/** What a back press does when no listener takes it (closing the top page). */
export function setBackFallback(action: () => void): void {
  install();
  fallback = action;
}
