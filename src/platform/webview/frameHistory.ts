// A frame shares the page's session history: every page the user opens inside it adds an entry. The app's
// router closes a screen by going back one entry, which then only takes the frame back a page; once the frame
// has gone with its screen, the address bar would still name the closed screen, and a reload would open it.
// So when a frame that added entries goes away while the page still stands on the entry it was created
// under, the entries it left behind are stepped over, one at a time, until the page's own entry changes.

// Long enough for the router's own step back to have landed (it gives up after a second itself).
const FIRST_CHECK_MS = 1000;
const NEXT_CHECK_MS = 200;

interface NavigationLike {
  currentEntry?: { key?: string } | null;
}

function pageEntry(): string {
  const key = (window as unknown as { navigation?: NavigationLike }).navigation?.currentEntry?.key;
  if (typeof key === 'string') return key;
  let state: string;
  try {
    state = JSON.stringify(window.history.state) ?? '';
  } catch {
    state = '';
  }
  return `${window.location.href} ${state}`;
}

export interface FrameHistoryMark {
  /** The frame has gone: step over what it left in the history. */
  release(): void;
}

/** Taken once the frame shows its first page: where the page stands and how long its history is. */
export function markFrameHistory(): FrameHistoryMark {
  if (typeof window === 'undefined' || window.history === undefined || window.location === undefined) {
    return { release: () => undefined };
  }
  const entry = pageEntry();
  const lengthAtStart = window.history.length;
  return {
    release() {
      const added = window.history.length - lengthAtStart;
      if (added > 0) stepOver(entry, added, FIRST_CHECK_MS);
    },
  };
}

function stepOver(entry: string, remaining: number, delay: number): void {
  setTimeout(() => {
    if (remaining <= 0 || pageEntry() !== entry) return;
    window.history.go(-1);
    stepOver(entry, remaining - 1, NEXT_CHECK_MS);
  }, delay);
}
