import { arrowBackSharp } from 'ionicons/icons';
import { Icon } from './Icon';

/** The title bar's back arrow; it goes through the app's navigator so each screen is disposed. */
export function BackButton({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" className="icon-button back-button" aria-label="Back" onClick={onBack}>
      <Icon icon={arrowBackSharp} className="back-icon" />
    </button>
  );
}
