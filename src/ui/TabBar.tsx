import './tabBar.css';
import { Icon } from './Icon';

export interface TabItem {
  icon: string;
  /**
   * Also the React key and the accessible name, so titles must be unique within one bar.
   */
  title: string;
  activeColor: string;
}

interface Props {
  items: TabItem[];
  selectedIndex: number;
  inactiveColor: string;
  onItemSelected: (index: number) => void;
  /** False for a copy that stands in for the bar unseen by assistive technology: out of the tab order. */
  focusable?: boolean;
}

/** A bottom bar whose selected item grows into a pill with its title. */
export function TabBar({ items, selectedIndex, inactiveColor, onItemSelected, focusable = true }: Props) {
  return (
    <nav className="tab-bar" aria-label="Sections">
      <div className="tab-list" role="tablist">
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        const color = selected ? item.activeColor : inactiveColor;
        return (
          <button
            key={item.title}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-label={item.title}
            className={selected ? 'tab-item selected' : 'tab-item'}
            tabIndex={focusable ? undefined : -1}
            style={{ color, ['--tab-color' as string]: item.activeColor }}
            onClick={() => onItemSelected(index)}
          >
            <Icon icon={item.icon} className="tab-icon" />
            <span className="tab-title">{item.title}</span>
          </button>
        );
      })}
      </div>
    </nav>
  );
}
