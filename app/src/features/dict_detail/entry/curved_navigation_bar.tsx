// The entry's bottom bar: one white icon per page on a light blue bar; the selected icon sits raised in a
// circle over a dip in the bar's top edge. The dip is a fixed drawing between two plain strips whose
// widths put its middle under the selected item, so the curve keeps its shape at every width.
import { IonIcon } from '@ionic/react';
import './curved_navigation_bar.css';

interface CurvedBarItem {
  readonly icon: string;
  readonly label: string;
}

export interface CurvedNavigationBarProps {
  items: readonly CurvedBarItem[];
  index: number;
  onTap: (index: number) => void;
}

/** Width of the dip drawing; its middle is the middle of the selected item. */
const DIP_WIDTH = 110;

export function CurvedNavigationBar({ items, index, onTap }: CurvedNavigationBarProps) {
  const middle = `${((index + 0.5) / items.length) * 100}%`;
  return (
    <nav className="curved-bar" data-testid="entry-bottom-bar">
      <div className="curved-bar-background" aria-hidden="true">
        <div className="curved-bar-strip" style={{ width: `calc(${middle} - ${DIP_WIDTH / 2}px)` }} />
        <svg className="curved-bar-dip" width={DIP_WIDTH} height="75" viewBox={`0 0 ${DIP_WIDTH} 75`}>
          <path d="M0 20 C22 20 24 66 55 66 C86 66 88 20 110 20 L110 75 L0 75 Z" />
        </svg>
        <div className="curved-bar-strip curved-bar-strip--rest" />
      </div>
      <div className="curved-bar-items" role="tablist">
        {items.map((item, i) => (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-selected={i === index}
            aria-label={item.label}
            className={i === index ? 'curved-bar-item curved-bar-item--selected' : 'curved-bar-item'}
            onClick={() => onTap(i)}
          >
            <span className="curved-bar-icon">
              <IonIcon icon={item.icon} aria-hidden="true" />
            </span>
          </button>
        ))}
      </div>
    </nav>
  );
}
