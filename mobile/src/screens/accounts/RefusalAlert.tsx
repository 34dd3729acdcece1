import AlertModal from '../../ui/AlertModal';
import type { Refusal } from './useRefusal';

/** The system alert of a form's refusal (or of a failure that has no field). */
export function RefusalAlert({
  refusal,
}: {
  refusal: Pick<Refusal, 'isAlert' | 'alertMessage' | 'closeAlert'>;
}) {
  return (
    <AlertModal
      isAlert={refusal.isAlert}
      message={refusal.alertMessage}
      close={refusal.closeAlert}
    />
  );
}
