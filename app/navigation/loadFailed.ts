/** What a screen whose code could not be downloaded says. */
export const LOAD_FAILED_MESSAGE = 'No se pudo cargar la pantalla. Revisá tu conexión e intentá de nuevo.';
