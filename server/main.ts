import { runReview } from './review';
import { DEMO_EMAIL } from './seed';
import { loadSettings } from './settings';
import { startStandIn } from './standIn';

/**
 * Accepts any thrown value, null included. A port in use gets its own hint, other errors give
 * their message, and the rest is turned into text.
 */
function describeStartError(error: unknown): string {
  const e = error as NodeJS.ErrnoException & { port?: number };
  if (e?.code === 'EADDRINUSE')
    return `el puerto ${e.port ?? ''} ya está en uso (¿otra copia del servidor en marcha?).`;
  return e instanceof Error ? e.message : String(error);
}

async function main(): Promise<void> {
  // Read before the start, so a settings failure rejects before anything listens.
  const settings = loadSettings();
  const standIn = await startStandIn({ log: { level: 'info' } });

  const lines = [
    'Servidor de prueba en marcha:',
    `  Backend (BASE_URL):                ${standIn.backendUrl}`,
    `  Consulta de CDC (LOOKUP_BASE_URL): ${standIn.lookupUrl}`,
    standIn.webUrl
      ? `  App web:                           ${standIn.webUrl}`
      : `  App web: no se sirve, falta ${settings.webDir ?? 'la carpeta web'}/index.html (node scripts/build-web.mjs)`,
    'Acceso de demostración:',
    `  Email:      ${DEMO_EMAIL}`,
    `  Contraseña: la del ajuste STANDIN_DEMO_PASSWORD, ahora "${settings.demoPassword}"`,
    `  (se fija al crear la carpeta de datos ${settings.dataDir}; borrala para cambiarla)`,
  ];
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // A second signal during the shutdown is ignored, so close runs once and its outcome sets the
    // exit code.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal} recibido, cerrando el servidor de prueba...`);
    standIn.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Error al cerrar el servidor de prueba:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * The first two entries are the Node binary and the script, so "review 12 aprobar" gives the
 * command "review" and the args "12" and "aprobar".
 */
const [command, ...args] = process.argv.slice(2);
if (command === 'review') {
  try {
    // Settings are loaded inside the try so that their failure is reported like one of the review.
    const { ok, message } = runReview(args, loadSettings().dataDir);
    (ok ? console.log : console.error)(message);
    process.exitCode = ok ? 0 : 1;
  } catch (error) {
    console.error(`No se pudo revisar el comprobante: ${describeStartError(error)}`);
    process.exitCode = 1;
  }
} else if (command !== undefined) {
  console.error(
    `Orden desconocida "${command}". Sin orden se inicia el servidor; "review <id> aprobar|rechazar [--motivo "…"] [--cambiar]" revisa un comprobante.`,
  );
  process.exitCode = 1;
} else {
  main().catch((error: unknown) => {
    console.error(`No se pudo iniciar el servidor de prueba: ${describeStartError(error)}`);
    // Exits outright, since whatever a half-finished start opened could keep the process alive.
    process.exit(1);
  });
}
