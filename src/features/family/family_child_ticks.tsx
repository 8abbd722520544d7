/*
 * Offers the form rows for choosing linked children and for switching a single right on or off.
 * Both components are controlled: the parent owns the selection or the flag, a change is reported
 * through onChange, and the tick moves only when the new value comes back as a prop.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { ParentChildOverview } from '../../platform/parent_overview_records';
import { userText } from './family_cards';

/** Ticking appends the id at the end; unticking removes it, so the order is the order of ticks. */
export function toggledIds(ids: readonly string[], id: string, ticked: boolean): string[] {
  // Removing the id first also prevents duplicates when it is ticked twice. With ['a', 'b'],
  // ticking 'a' gives ['b', 'a'] and unticking it gives ['b']. A new array is returned, so the
  // caller's list is not changed.
  const rest = ids.filter((candidate) => candidate !== id);
  return ticked ? [...rest, id] : rest;
}

/**
 * Reports the complete new selection, not just the id that changed. Selected ids with no matching
 * child in the list get no row but stay in the result.
 */
export function FamilyChildTicks({
  children,
  selected,
  onChange,
  disabled = false,
  withClass = false,
  testIdPrefix,
}: {
  children: readonly ParentChildOverview[];
  selected: readonly string[];
  onChange: (ids: string[]) => void;
  disabled?: boolean;
  withClass?: boolean;
  /**
   * Joined directly to the child's id, so the prefix has to bring its own separator: 'tick-' and
   * 'ada' give 'tick-ada'. Without a prefix the attribute is left out.
   */
  testIdPrefix?: string;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography component="h3" sx={{ fontWeight: 800, mb: '4px' }}>
        Linked children
      </Typography>
      {children.map((child) => (
        <FormControlLabel
          key={child.id}
          disabled={disabled}
          control={
            <Checkbox
              checked={selected.includes(child.id)}
              onChange={(event) => onChange(toggledIds(selected, child.id, event.target.checked))}
              slotProps={{
                input: {
                  'data-testid': testIdPrefix ? `${testIdPrefix}${child.id}` : undefined,
                } as object,
              }}
            />
          }
          label={
            <Box sx={{ minWidth: 0 }}>
              <Box dir="auto" sx={userText}>
                {child.name}
              </Box>
              {withClass ? (
                <Box dir="auto" sx={{ ...userText, fontSize: 12 }}>
                  {child.className}
                </Box>
              ) : null}
            </Box>
          }
        />
      ))}
    </Box>
  );
}

/**
 * Puts the label first and the switch at the far end. Title and subtitle are part of the label, so
 * pressing either also toggles it.
 */
export function FamilySwitchRow({
  title,
  subtitle,
  checked,
  onChange,
  disabled = false,
  testId,
}: {
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
  testId?: string;
}) {
  return (
    <FormControlLabel
      disabled={disabled}
      labelPlacement="start"
      sx={{ mx: 0, justifyContent: 'space-between', gap: '12px' }}
      control={
        <Switch
          checked={checked}
          onChange={(event) => onChange(event.target.checked)}
          slotProps={{ input: { 'data-testid': testId } as object }}
        />
      }
      label={
        <Box>
          <Box sx={{ fontWeight: 800 }}>{title}</Box>
          <Box sx={{ fontSize: 12 }}>{subtitle}</Box>
        </Box>
      }
    />
  );
}
