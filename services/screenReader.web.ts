// Web: what is announced stands in a live region of the page, which the screen reader reads itself.

/** Nothing to do on the web; see the live regions of the texts that change. */
export function announce(_message: string): void {}
