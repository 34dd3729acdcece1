import { useCallback, useEffect, useRef, useState } from 'react';
import { errorBodyOf } from '../../services/ApiClient';

export type FieldErrors = Record<string, string[]>;

interface RefusalOptions {
  /** Whether the service's `message` goes to the alert (default: yes). */
  withAlert?: boolean;
}

export interface Refusal {
  /** The first message the service gave for `field` in its last refusal. */
  fieldError: (field: string) => string | undefined;
  isAlert: boolean;
  alertMessage: string;
  closeAlert: () => void;
  /** Shows a message of the app's own in the alert. */
  showAlert: (message: string) => void;
  /** Forgets the field messages of the last refusal, as a form does when it opens again. */
  clearErrors: () => void;
  /** Forgets one field's message, once the customer has changed what it was about. */
  clearFieldError: (field: string) => void;
  /**
   * Shows a failed submission: the service's `message` in the alert (when `withAlert`), and its
   * `errors` in place of the earlier field messages. A failure without any answer shows nothing.
   */
  showRefusal: (error: unknown, options?: RefusalOptions) => void;
  /**
   * Sends the form with `request`; then runs `onDone`, or shows the refusal. An outcome that
   * arrives after the screen was closed is dropped with it.
   */
  submit: (
    request: () => Promise<unknown>,
    onDone: () => void,
    options?: RefusalOptions,
  ) => Promise<void>;
}

/** The field messages and the alert of one account form, and the sending of it. */
export function useRefusal(): Refusal {
  const [fieldErrors, setFieldErrors] = useState<FieldErrors | undefined>(undefined);
  const [isAlert, setIsAlert] = useState(false);
  const [alertMessage, setAlertMessage] = useState('');
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const showRefusal = useCallback((error: unknown, options?: RefusalOptions) => {
    const body = errorBodyOf(error);
    if (body === null) return;
    if ((options?.withAlert ?? true) && body.message !== undefined && body.message !== null) {
      setAlertMessage(body.message);
      setIsAlert(true);
    }
    setFieldErrors(body.errors);
  }, []);

  const submit = useCallback(
    async (request: () => Promise<unknown>, onDone: () => void, options?: RefusalOptions) => {
      try {
        await request();
      } catch (error) {
        if (open.current) showRefusal(error, options);
        return;
      }
      if (open.current) onDone();
    },
    [showRefusal],
  );

  const fieldError = useCallback((field: string) => fieldErrors?.[field]?.[0], [fieldErrors]);
  const closeAlert = useCallback(() => setIsAlert(false), []);
  const clearErrors = useCallback(() => setFieldErrors(undefined), []);
  const clearFieldError = useCallback(
    (field: string) =>
      setFieldErrors((errors) => {
        if (errors?.[field] === undefined) return errors;
        const { [field]: _gone, ...others } = errors;
        return others;
      }),
    [],
  );
  const showAlert = useCallback((message: string) => {
    setAlertMessage(message);
    setIsAlert(true);
  }, []);

  return {
    fieldError,
    isAlert,
    alertMessage,
    closeAlert,
    showAlert,
    clearErrors,
    clearFieldError,
    showRefusal,
    submit,
  };
}
