import { useSyncExternalStore } from 'react';
import { saveHealth, type SaveHealth } from '../storage/health';
import './saveNotice.css';

/** Over every screen while the student's record is not being saved; gone once a write succeeds. */
export function SaveNotice({ health = saveHealth }: { health?: SaveHealth }) {
  const text = useSyncExternalStore(
    (listener) => health.subscribe(listener),
    () => health.notice,
  );
  return (
    <p className={text ? 'save-notice' : 'save-notice empty'} role="alert">
      {text}
    </p>
  );
}
