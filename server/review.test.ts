import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { BAD_MOTIVE, MOTIVE_ONLY_TO_REJECT, REVIEW_USAGE, runReview } from './review';
import { DEMO_CLIENT, DEMO_EMAIL } from './seed';
import { startTestStandIn, type TestStandIn, tokenFor } from './testing';

const PASSWORD = 'clave-de-prueba';

let standIn: TestStandIn;
let token: string;
beforeAll(async () => {
  standIn = await startTestStandIn({ demoPassword: PASSWORD });
  token = await tokenFor(standIn.backendUrl, DEMO_EMAIL, PASSWORD);
});
afterAll(() => standIn.close());

type Item = Record<string, unknown> & { id: number };

async function list(): Promise<Item[]> {
  const url = `${standIn.backendUrl}/imagenesWinDev/listarImagenesWinDev?idCliente=${DEMO_CLIENT.clienteId}`;
  return (await fetch(url, { headers: { Authorization: `Bearer ${token}` } })).json() as Promise<Item[]>;
}
const itemOf = async (id: number) => (await list()).find((item) => item.id === id)!;

// The command as an operator runs it, beside the live server.
function review(...args: string[]) {
  // `execFileSync` throws when the command exits with a code other than 0; the catch turns that
  // into the same shape, with the text taken from stderr. The script path is relative, so the
  // tests must run from the project root.
  try {
    const out = execFileSync(process.execPath, ['--import', 'tsx', 'server/main.ts', 'review', ...args], {
      env: { ...process.env, STANDIN_DATA_DIR: standIn.dataDir },
      encoding: 'utf8',
      stdio: 'pipe',
    });
    return { code: 0, text: out.trim() };
  } catch (error) {
    const e = error as { status: number; stderr: string };
    return { code: e.status, text: e.stderr.trim() };
  }
}

describe('review command', () => {
  let approved: number;
  let rejected: number;

  it('approves, and rejects with a reason, while the server runs; the listing shows both', async () => {
    // Works for both status forms of the listing, false and 0.
    const pending = (await list()).filter((item) => !item.estado && !item.rechazado);
    [approved, rejected] = [pending[0].id, pending[1].id];
    expect(review(String(approved), 'aprobar')).toEqual({
      code: 0,
      text: `Comprobante ${approved} marcado como aprobado.`,
    });
    // The reason is passed with blanks around it and must be printed and stored without them.
    expect(review(String(rejected), 'rechazar', '--motivo', ' Falta el timbrado. ')).toEqual({
      code: 0,
      text: `Comprobante ${rejected} marcado como rechazado (motivo: "Falta el timbrado.").`,
    });
    const status = (item: Item) => [Boolean(item.estado), Boolean(item.rechazado), item.motivo];
    expect(status(await itemOf(approved))).toEqual([true, false, undefined]);
    expect(status(await itemOf(rejected))).toEqual([false, true, 'Falta el timbrado.']);
  });

  it('refuses an entry already reviewed, saying what it is, unless --cambiar', async () => {
    expect(review(String(rejected), 'aprobar')).toEqual({
      code: 1,
      text: `El comprobante ${rejected} ya está rechazado (motivo: "Falta el timbrado."); para cambiarlo, agregá --cambiar.`,
    });
    expect(Boolean((await itemOf(rejected)).rechazado)).toBe(true);
    // The flag comes first here to show that options may stand before the positional arguments.
    // Approving must also clear the old reason, hence `motivo` undefined below.
    expect(review('--cambiar', String(rejected), 'aprobar').code).toBe(0);
    const after = await itemOf(rejected);
    expect([Boolean(after.estado), Boolean(after.rechazado), after.motivo]).toEqual([true, false, undefined]);
  });

  // 'Ilegible. ' is 10 characters, so 30 of them plus the 'x' make 301, one past the limit; the
  // 'x' also keeps trimming from bringing it back to 299. Where the expected message is a string
  // and not a pattern, `toMatch` looks for it as a substring.
  it.each([
    [['99999', 'aprobar'], /^No existe el comprobante 99999/],
    [['1', 'borrar'], REVIEW_USAGE],
    [['uno', 'aprobar'], REVIEW_USAGE],
    [['1', 'aprobar', '--forzar'], REVIEW_USAGE],
    [['1', 'rechazar', '--motivo'], REVIEW_USAGE],
    [['1', 'aprobar', '--motivo', 'Ilegible.'], MOTIVE_ONLY_TO_REJECT],
    [['1', 'rechazar', '--motivo=   '], BAD_MOTIVE],
    [['1', 'rechazar', `--motivo=${'Ilegible. '.repeat(30)}x`], BAD_MOTIVE],
    [['1', 'rechazar', '--motivo', 'Ilegible.\nX-Otro: 1'], BAD_MOTIVE],
    [['1', 'rechazar', '--motivo', 'Ilegible\u202e.'], BAD_MOTIVE],
  ])('fails with a Spanish line for %p, changing nothing', async (args, message) => {
    // The whole listing is compared, so a change to an entry other than the one named would be
    // caught too.
    const before = await list();
    const { ok, message: text } = runReview(args, standIn.dataDir);
    expect(ok).toBe(false);
    expect(text).toMatch(message);
    expect(await list()).toEqual(before);
  });

  it('never creates a database where there is none', () => {
    const empty = fs.mkdtempSync(path.join(standIn.dataDir, 'vacia-'));
    expect(runReview(['1', 'aprobar'], empty).message).toMatch(/^No hay una base de datos en/);
    // Opening a database would leave a file in the folder, so an empty folder shows that none was
    // opened.
    expect(fs.readdirSync(empty)).toEqual([]);
  });
});
