// The camera adapter's own failure texts, apart from the adapter so tests that replace it keep them.
export const CAMERA_NOT_READY = 'La cámara aún no está lista. Intentá de nuevo.';
export const CAPTURE_FAILED = 'No se pudo capturar la foto.';
