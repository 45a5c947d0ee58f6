// The history screen's filter state with 10,000 records: the hook runs in a real React renderer,
// its 250 ms search wait on a hand-driven clock, and every list it hands to the screen is counted.
import { createElement } from 'react';
import { act, create } from 'react-test-renderer';

import {
  clearedFilters,
  type HistoryFilters,
  type HistoryRecord,
  normalizeRecord,
  prepareRecords,
  sortNewestFirst,
  visibleList,
} from '../history';
import { useHistoryFilters } from '../screens/VisualizarFacturas/useHistoryFilters';
import { fmt, report, sideBySide, us } from './timing';

const COUNT = 10_000;
// A filter change is one render around one pass over the list: the pass plus the renderer's
// own cost. A second pass would put it above 2x.
const CHANGE_LIMIT = 2;
// A keystroke is a render that stores the text; one that also searched would cost the search
// pass on top, so above 1x.
const KEYSTROKE_LIMIT = 1;

function records(): HistoryRecord[] {
  const tipos = ['FACTURA ELECTRÓNICA', 'Nota de crédito', 'autofactura'];
  return sortNewestFirst(
    Array.from({ length: COUNT }, (_, i) =>
      normalizeRecord({
        imagen_id: i,
        estado: i % 3 === 0 ? 1 : 0,
        rechazado: i % 7 === 0,
        tipo: i % 2 ? 'compra' : 'venta',
        ruc: `${80000000 + ((i * 7919) % 999999)}-${i % 10}`,
        nroComprobante: `001-001-${String(i).padStart(7, '0')}`,
        nombre: `Proveedor ${i} S.A.`,
        tipoComprobante: tipos[i % 3],
        fecha: `2024-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
      }),
    ),
  );
}

/** setTimeout and clearTimeout on a clock the bench moves by hand. */
function manualClock() {
  let now = 0;
  let nextId = 1;
  const due = new Map<number, { at: number; run: () => void }>();
  const real = { set: globalThis.setTimeout, clear: globalThis.clearTimeout };
  Object.assign(globalThis, {
    setTimeout: (run: () => void, ms = 0) => {
      due.set(nextId, { at: now + ms, run });
      return nextId++;
    },
    clearTimeout: (id: number) => due.delete(id),
  });
  return {
    advance(ms: number) {
      const until = now + ms;
      for (;;) {
        const first = [...due.entries()]
          .filter(([, t]) => t.at <= until)
          .sort((a, b) => a[1].at - b[1].at)[0];
        if (!first) break;
        due.delete(first[0]);
        now = first[1].at;
        act(() => first[1].run());
      }
      now = until;
    },
    restore: () => Object.assign(globalThis, { setTimeout: real.set, clearTimeout: real.clear }),
  };
}

type Hook = ReturnType<typeof useHistoryFilters>;

/** The hook in a renderer; `lists` counts every distinct visible list it has given. */
function mount() {
  let hook: Hook | undefined;
  const lists = new Set<unknown>();
  function Probe() {
    hook = useHistoryFilters();
    lists.add(hook.visible);
    return null;
  }
  let root: ReturnType<typeof create> | undefined;
  act(() => {
    root = create(createElement(Probe));
  });
  return { hook: () => hook!, lists, unmount: () => act(() => root!.unmount()) };
}

export function benchHistoryScreen(): void {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const clock = manualClock();
  // The renderer says once that it is deprecated; that says nothing about the numbers.
  const error = console.error;
  console.error = (...args: unknown[]) => {
    if (!String(args[0]).includes('react-test-renderer is deprecated')) error(...args);
  };
  try {
    run(clock);
  } finally {
    clock.restore();
    console.error = error;
  }
}

function run(clock: ReturnType<typeof manualClock>): void {
  const list = records();
  const probe = mount();
  act(() => probe.hook().replaceRecords(list));
  console.log(`\nHistory screen filters (${COUNT.toLocaleString('en')} records, React development renderer)`);

  // Ten keystrokes 100 ms apart: no list until 250 ms after the last one, then exactly one.
  const before = probe.lists.size;
  const typed = '8001-0000';
  for (let i = 1; i <= typed.length; i++) {
    act(() => probe.hook().setSearchInput(typed.slice(0, i)));
    clock.advance(100);
  }
  const whileTyping = probe.lists.size - before;
  clock.advance(149);
  const at249 = probe.lists.size - before;
  clock.advance(1);
  const at250 = probe.lists.size - before;
  report(
    `search: ${typed.length} keystrokes 100 ms apart gave ${whileTyping} lists while typing, ` +
      `${at249} at 249 ms after the last, ${at250} at 250 ms (target 0, 0, 1)`,
    whileTyping === 0 && at249 === 0 && at250 === 1 && probe.hook().filters.appliedSearch === typed,
  );

  // One list per filter change, for every kind of change.
  const changes: [string, () => void][] = [
    ['estado', () => probe.hook().setFilter('estado', 'aprobado')],
    ['naturaleza', () => probe.hook().setFilter('naturaleza', 'compra')],
    ['tipo de comprobante', () => probe.hook().setFilter('tipoComprobante', 'nota de credito')],
    ['desde (complete date)', () => probe.hook().setFilter('desde', '2024-03-01')],
    ['hasta typed halfway (no bound yet)', () => probe.hook().setFilter('hasta', '2024-0')],
    ['clear all', () => probe.hook().clearAll()],
    ['reload of the same 10,000', () => probe.hook().replaceRecords([...list])],
  ];
  for (const [name, change] of changes) {
    const start = probe.lists.size;
    act(change);
    const made = probe.lists.size - start;
    const expected = name.startsWith('hasta typed halfway') ? 0 : 1;
    report(`filter change, ${name}: ${made} new list(s) (target ${expected})`, made === expected);
  }

  // Cost side by side: a change through the hook against one direct pass with the same filters.
  const prepared = prepareRecords(probe.hook().records);
  const flip = (a: HistoryFilters['estado'], b: HistoryFilters['estado']) => {
    let on = false;
    return () => {
      on = !on;
      act(() => probe.hook().setFilter('estado', on ? a : b));
    };
  };
  const direct = (a: HistoryFilters['estado'], b: HistoryFilters['estado']) => {
    let on = false;
    return () => {
      on = !on;
      return visibleList(prepared, { ...clearedFilters(), estado: on ? a : b });
    };
  };
  const change = sideBySide(flip('aprobado', 'pendiente'), direct('aprobado', 'pendiente'), { rounds: 5 });
  report(
    `estado change through the screen state: ${fmt(change.ratio, 2)}x one visibleList pass ` +
      `(${us(change.subject)} vs ${us(change.baseline)}; target <= ${CHANGE_LIMIT}x)`,
    change.ratio <= CHANGE_LIMIT,
  );

  act(() => probe.hook().clearAll());
  let k = 0;
  const keystroke = () => {
    k++;
    act(() => probe.hook().setSearchInput(k % 2 ? '8001' : '8002'));
  };
  const searchPass = () => {
    k++;
    return visibleList(prepared, { ...clearedFilters(), appliedSearch: k % 2 ? '8001' : '8002' });
  };
  const typing = sideBySide(keystroke, searchPass, { rounds: 5 });
  report(
    `keystroke in the search box: ${fmt(typing.ratio, 2)}x the search pass it waits with ` +
      `(${us(typing.subject)} vs ${us(typing.baseline)}; target <= ${KEYSTROKE_LIMIT}x)`,
    typing.ratio <= KEYSTROKE_LIMIT,
  );
  probe.unmount();
}
