import Avatar from '@mui/material/Avatar';
import Chip from '@mui/material/Chip';
import { memo } from 'react';
import type { ParentChildOverview } from '../../platform/parent_overview_records';
import { useRadioGroupKeys } from '../../ui/use_radio_group_keys';

export interface ChildSelectorProps {
  children: readonly ParentChildOverview[];
  selectedId: string | undefined;
  onSelected: (child: ParentChildOverview) => void;
}

/**
 * One choice chip per child, in the overview's order: a radio group that the
 * Tab key enters once, at the chosen child, and the arrow keys move through.
 * Kept as it is while only a bus position changes, so a large family costs
 * nothing per position.
 */
export const ChildSelector = memo(function ChildSelector({
  children,
  selectedId,
  onSelected,
}: ChildSelectorProps) {
  const selectedIndex = Math.max(
    children.findIndex((child) => child.id === selectedId),
    0,
  );
  const keys = useRadioGroupKeys(children.length, selectedIndex, (index) =>
    onSelected(children[index]!),
  );
  return (
    <div
      role="radiogroup"
      aria-label="Children"
      style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 2 }}
    >
      {children.map((child, index) => {
        const selected = child.id === selectedId;
        return (
          <Chip
            key={child.id}
            {...keys(index)}
            role="radio"
            aria-checked={selected}
            // The first code unit of the name, as the avatar letter.
            avatar={<Avatar aria-hidden>{child.name.charAt(0)}</Avatar>}
            label={<bdi>{child.name}</bdi>}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            onClick={() => onSelected(child)}
          />
        );
      })}
    </div>
  );
});
