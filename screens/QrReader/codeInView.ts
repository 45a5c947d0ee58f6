/** How long a code must be out of view before the same text counts as a new code. */
export const OUT_OF_VIEW_MS = 1500;

/**
 * The camera reports a code in view several times a second; this passes each code on once while
 * it stays in view, so an unreadable code raises its alert once rather than a queue of them.
 */
export function oncePerView(onCode: (text: string) => void, now: () => number = Date.now) {
  let last: { text: string; at: number } | null = null;
  return (text: string) => {
    const at = now();
    const seen = last !== null && last.text === text && at - last.at < OUT_OF_VIEW_MS;
    last = { text, at };
    if (!seen) onCode(text);
  };
}
