import Avatar from '@mui/material/Avatar';
import Chip from '@mui/material/Chip';
import { memo } from 'react';
import type { ParentChildOverview } from '../../platform/parent_overview_records';

export interface ChildSelectorProps {
  children: readonly ParentChildOverview[];
  selectedId: string | undefined;
  onSelected: (child: ParentChildOverview) => void;
}

/**
 * One choice chip per child, in the overview's order. Kept as it is while only
 * a bus position changes, so a large family costs nothing per position.
 */
export const ChildSelector = memo(function ChildSelector({
  children,
  selectedId,
  onSelected,
}: ChildSelectorProps) {
  return (
    <div
      role="radiogroup"
      aria-label="Children"
      style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 2 }}
    >
      {children.map((child) => {
        const selected = child.id === selectedId;
        return (
          <Chip
            key={child.id}
            role="radio"
            aria-checked={selected}
            // The first code unit of the name, as the avatar letter.
            avatar={<Avatar>{child.name.charAt(0)}</Avatar>}
            label={child.name}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            onClick={() => onSelected(child)}
          />
        );
      })}
    </div>
  );
});
