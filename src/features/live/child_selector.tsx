/*
 * Renders the children as a controlled radio group of chips. Clicks and arrow keys both report a
 * child through onSelected, and the parent must pass the new selectedId back for the chips to
 * change. Refs to the chip elements let the keyboard handler move the focus itself, because only
 * one chip at a time is a tab stop.
 */
import Avatar from '@mui/material/Avatar';
import Chip from '@mui/material/Chip';
import { useRef, type KeyboardEvent } from 'react';
import type { ParentChildOverview } from '../../platform/parent_overview_records';

export interface ChildSelectorProps {
  children: readonly ParentChildOverview[];
  selectedId: string | undefined;
  onSelected: (child: ParentChildOverview) => void;
}

/**
 * Keys that are not listed give undefined, which the handler uses to leave them alone, so Tab,
 * Enter and Space keep their usual behaviour.
 */
const steps: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * One choice chip per child, in the overview's order: a radio group that the
 * Tab key enters once, at the chosen child, and the arrow keys move through.
 */
export function ChildSelector({ children, selectedId, onSelected }: ChildSelectorProps) {
  // Chip elements by list position. The ref callback writes null when a chip goes away, hence the
  // optional call when focusing.
  const chips = useRef<Array<HTMLDivElement | null>>([]);
  // findIndex gives -1 for an unknown or undefined id. Raising that to 0 keeps the first chip
  // reachable by Tab.
  const selectedIndex = Math.max(
    children.findIndex((child) => child.id === selectedId),
    0,
  );
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    const step = steps[event.key];
    if (step === undefined || children.length === 0) return;
    // Keeps the arrow keys from also scrolling the overflowing row or the page.
    event.preventDefault();
    // Adding the length before the remainder keeps the index from going negative: with three
    // children, left from 0 gives 2, and right from 2 gives 0.
    const next = (index + step + children.length) % children.length;
    chips.current[next]?.focus();
    onSelected(children[next]!);
  };
  return (
    <div
      role="radiogroup"
      aria-label="Children"
      style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 2 }}
    >
      {children.map((child, index) => {
        // Compares ids rather than using selectedIndex, so with an unknown selectedId the first
        // chip can be tabbed to but no chip is marked as checked.
        const selected = child.id === selectedId;
        return (
          <Chip
            key={child.id}
            ref={(element: HTMLDivElement | null) => {
              chips.current[index] = element;
            }}
            role="radio"
            aria-checked={selected}
            tabIndex={index === selectedIndex ? 0 : -1}
            // The first code unit of the name, as the avatar letter.
            avatar={<Avatar aria-hidden>{child.name.charAt(0)}</Avatar>}
            label={<bdi>{child.name}</bdi>}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            onClick={() => onSelected(child)}
            onKeyDown={(event) => onKeyDown(event, index)}
          />
        );
      })}
    </div>
  );
}
