import { useCallback, useState } from 'react';
import { errorBodyOf } from '../../services/ApiClient';

export type FieldErrors = Record<string, string[]>;

export interface Refusal {
  /** The first message the service gave for `field` in its last refusal. */
  fieldError: (field: string) => string | undefined;
  isAlert: boolean;
  alertMessage: string;
  closeAlert: () => void;
  /**
   * Shows a failed submission: the service's `message` in the alert (when `withAlert`), and its
   * `errors` in place of the earlier field messages. A failure without any answer shows nothing.
   */
  showRefusal: (error: unknown, options?: { withAlert?: boolean }) => void;
}

/** The field messages and the alert of one account form. */
export function useRefusal(): Refusal {
  const [fieldErrors, setFieldErrors] = useState<FieldErrors | undefined>(undefined);
  const [isAlert, setIsAlert] = useState(false);
  const [alertMessage, setAlertMessage] = useState('');

  const showRefusal = useCallback((error: unknown, options?: { withAlert?: boolean }) => {
    const body = errorBodyOf(error);
    if (body === null) return;
    if ((options?.withAlert ?? true) && body.message !== undefined && body.message !== null) {
      setAlertMessage(body.message);
      setIsAlert(true);
    }
    setFieldErrors(body.errors);
  }, []);

  const fieldError = useCallback((field: string) => fieldErrors?.[field]?.[0], [fieldErrors]);
  const closeAlert = useCallback(() => setIsAlert(false), []);

  return { fieldError, isAlert, alertMessage, closeAlert, showRefusal };
}
