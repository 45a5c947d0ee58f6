/*
 * Holds the sign-in form's state and carries an attempt from validation to its outcome. On mount,
 * remembered credentials fill the fields; handleLogin then checks the trimmed input, sends the
 * request, stores the session and saves or clears the credentials according to the switch. An
 * attempt that passes the checks ends in one of three ways: a cancel hides the overlay, a failure
 * shows its message, and a success shows the welcome before onSignedIn runs.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage } from '../../app/errorMessage';
import { useOverlay } from '../../app/overlay';
import { showAlert } from '../../services/alert';
import { loginRequest } from '../../services/auth';
import { isCancelled } from '../../services/requestError';
import { clearCredentials, getCredentials, saveCredentials, saveSession } from '../../services/session';
import { isEmailValid, isNotEmpty } from './validation';

export const LOGIN_TEXTS = {
  blankEmail: 'Debe ingresar el Email del contador',
  badEmail: 'El Email no tiene un formato válido',
  blankPassword: 'Debe ingresar la Carpeta',
  progress: 'Iniciando sesión…',
  welcome: '¡Bienvenido!',
  failed: 'Error al iniciar sesión.',
};

/**
 * Goes to conclude with the welcome alone; the error outcome passes no delay.
 */
const OUTCOME_DELAY_MS = 2000;

/** The sign-in form's state and `handleLogin`; `onSignedIn` runs once the welcome has been shown. */
export function useLogin(onSignedIn: () => void) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  const [busy, setBusy] = useState(false);
  // The ref closes the gap between a tap and the re-render that disables the button.
  const busyRef = useRef(false);
  // What the user has changed by hand; the remembered record arrives later and must not undo it.
  const touched = useRef({ email: false, password: false, remember: false });
  const { overlay, show, hide, conclude, cancellable } = useOverlay();

  const changeEmail = useCallback((value: string) => {
    touched.current.email = true;
    setEmail(value);
  }, []);
  const changePassword = useCallback((value: string) => {
    touched.current.password = true;
    setPassword(value);
  }, []);
  const changeRemember = useCallback((value: boolean) => {
    touched.current.remember = true;
    setRemember(value);
  }, []);

  // Runs once per mount. The cleanup clears current, so a record that arrives after unmounting is
  // dropped.
  useEffect(() => {
    let current = true;
    getCredentials()
      .then((saved) => {
        if (!current || !saved) return;
        const changed = touched.current;
        // Each field is judged by itself: with just the email typed so far, the password and the
        // switch are still filled in. A saved value that is not a string becomes an empty field.
        if (!changed.email) setEmail(typeof saved.email === 'string' ? saved.email : '');
        if (!changed.password) setPassword(typeof saved.carpeta === 'string' ? saved.carpeta : '');
        // A saved record implies the switch was on, since signing in with it off clears the
        // record.
        if (!changed.remember) setRemember(true);
      })
      .catch(() => {
        // An unreadable record leaves the form empty.
      });
    return () => {
      current = false;
    };
  }, []);

  const handleLogin = useCallback(async () => {
    if (busyRef.current) return;
    const cleanEmail = email.trim();
    const cleanPassword = password.trim();
    // The checks come before busyRef is set, so an early return has nothing to undo.
    if (!isNotEmpty(cleanEmail)) return showAlert('Error', LOGIN_TEXTS.blankEmail);
    if (!isEmailValid(cleanEmail)) return showAlert('Error', LOGIN_TEXTS.badEmail);
    if (!isNotEmpty(cleanPassword)) return showAlert('Error', LOGIN_TEXTS.blankPassword);

    busyRef.current = true;
    setBusy(true);
    show('loading', LOGIN_TEXTS.progress);
    let signedIn = false;
    let cancelled = false;
    let failure = '';
    try {
      // Only the request itself may be cancelled: once it has answered, the rest is quick and local.
      const request = cancellable();
      let answer: unknown;
      try {
        answer = await loginRequest(cleanEmail, cleanPassword, { signal: request.signal });
      } finally {
        request.done();
      }
      await saveSession(answer);
      if (remember) await saveCredentials({ email: cleanEmail, carpeta: cleanPassword });
      else await clearCredentials();
      // Set last, so an error while storing the session or the credentials also ends as a failed
      // sign-in.
      signedIn = true;
    } catch (error) {
      cancelled = isCancelled(error);
      failure = errorMessage(error) || LOGIN_TEXTS.failed;
    }
    busyRef.current = false;
    setBusy(false);
    // Tested first because the catch fills failure for a cancelled request too, and a cancel
    // should show no error.
    if (cancelled) {
      hide();
    } else if (signedIn) {
      conclude(
        'success',
        LOGIN_TEXTS.welcome,
        () => {
          hide();
          onSignedIn();
        },
        OUTCOME_DELAY_MS,
      );
    } else {
      conclude('error', failure, hide);
    }
  }, [email, password, remember, show, hide, conclude, cancellable, onSignedIn]);

  return {
    email,
    setEmail: changeEmail,
    password,
    setPassword: changePassword,
    remember,
    setRemember: changeRemember,
    passwordShown,
    togglePasswordShown: () => setPasswordShown((v) => !v),
    busy,
    overlay,
    handleLogin,
  };
}
