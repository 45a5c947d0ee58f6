// What a screen reader is given: the page's accessibility tree as Chromium computes it, with the
// box of every control, and the faults a walk over it finds.
import type { CDPSession, Page } from 'playwright-core';

export type AxControl = {
  role: string;
  name: string;
  states: Record<string, unknown>;
  width: number;
  height: number;
};

export type AxWalk = { controls: AxControl[]; texts: string[]; faults: string[] };

/** Roles the user presses or types into: each needs a name and a box of at least 44 × 44. */
const CONTROLS = new Set(['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'textbox', 'searchbox']);
const MIN_SIDE = 44;
// Icon font glyphs live in the private-use areas; emoji are pictographs. Neither is a name.
const NOT_A_NAME = /[\uE000-\uF8FF\u{F0000}-\u{10FFFF}\p{Extended_Pictographic}]/u;

type AxValue = { value?: unknown };
type AxNode = {
  ignored: boolean;
  role?: AxValue;
  name?: AxValue;
  properties?: { name: string; value: AxValue }[];
  backendDOMNodeId?: number;
};

async function boxOf(session: CDPSession, backendNodeId: number | undefined) {
  if (backendNodeId === undefined) return { width: 0, height: 0 };
  try {
    const { model } = await session.send('DOM.getBoxModel', { backendNodeId });
    return { width: Math.round(model.width), height: Math.round(model.height) };
  } catch {
    return { width: 0, height: 0 };
  }
}

/** The tree of the page as it is now, and what in it would fail a screen-reader or touch user. */
export async function walkAccessibility(page: Page): Promise<AxWalk> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('DOM.enable');
    await session.send('Accessibility.enable');
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const controls: AxControl[] = [];
    const texts: string[] = [];
    const faults: string[] = [];
    for (const node of nodes) {
      if (node.ignored) continue;
      const role = String(node.role?.value ?? '');
      const name = String(node.name?.value ?? '').trim();
      if (role === 'InlineTextBox') continue; // the same text as its StaticText
      if (name && NOT_A_NAME.test(name)) faults.push(`${role} "${name}": un ícono o emoji en el nombre`);
      if (role === 'StaticText' && name) texts.push(name);
      if (!CONTROLS.has(role)) continue;
      const states = Object.fromEntries((node.properties ?? []).map((p) => [p.name, p.value.value]));
      const control = { role, name, states, ...(await boxOf(session, node.backendDOMNodeId)) };
      controls.push(control);
      if (!name) faults.push(`${role} sin nombre`);
      if (control.width < MIN_SIDE || control.height < MIN_SIDE) {
        faults.push(`${role} "${name}": ${control.width} × ${control.height}, menos de 44 × 44`);
      }
      if (role === 'radio' && !('checked' in states)) faults.push(`radio "${name}" sin estado marcado`);
      if (role === 'tab' && !('selected' in states)) faults.push(`tab "${name}" sin estado seleccionado`);
    }
    return { controls, texts, faults };
  } finally {
    await session.detach();
  }
}

/** One line per control, for reading the walk's output by eye. */
export function describeWalk(title: string, walk: AxWalk): string {
  const lines = walk.controls.map((c) => {
    const states = Object.entries(c.states)
      .filter(([key]) => ['checked', 'selected', 'disabled', 'pressed', 'expanded', 'modal'].includes(key))
      .map(([key, value]) => `${key}=${String(value)}`)
      .join(' ');
    return `  ${c.role} "${c.name}" ${c.width}×${c.height}${states ? ` ${states}` : ''}`;
  });
  const faults = walk.faults.map((fault) => `  FALLA ${fault}`);
  return [`== ${title}`, ...lines, ...faults].join('\n');
}
