// The question that ends a send whose session is gone, wherever it ends (review, receipt, Home).
export const SIGN_IN_AGAIN_TEXTS = {
  title: 'Iniciá sesión de nuevo',
  button: 'Iniciar sesión',
};
