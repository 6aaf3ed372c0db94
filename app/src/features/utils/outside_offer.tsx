// The line beside a page the app cannot show (or cannot change) inside itself: why, and a button that
// opens it in the phone's browser.
import './outside_offer.css';

export function OutsideOffer({ text, button, onOpen, edge }: { text: string; button: string; onOpen: () => void; edge: 'top' | 'bottom' }) {
  return (
    <div className={`outside-offer outside-offer--${edge}`} role="status">
      <span className="outside-offer-text">{text}</span>
      <button type="button" className="outside-offer-button" onClick={onOpen}>
        {button}
      </button>
    </div>
  );
}
