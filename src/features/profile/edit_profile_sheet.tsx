/*
 * Edits the texts of a profile in a bottom sheet and saves them through the app port. The fields
 * start from the given profile and live in local state, so nothing leaves the sheet before a save.
 * A save checks the name first, then sends all three texts. Success closes the sheet, while a
 * failure shows a notice and leaves the typed texts in place for another try.
 */
import ManageAccountsOutlined from '@mui/icons-material/ManageAccountsOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { useParentAppPort, type ParentAppPort } from '../../app/parent_app_scope';
import { isParentApiException } from '../../platform/parent_api_exception';
import type { ParentSelfProfile } from '../../platform/parent_self_profile';
import { useMountedRef } from '../../shared/toolkit/use_mounted_ref';
import {
  ParentBottomSheetFrame,
  showParentNotice,
  useParentNotices,
  useParentRoute,
} from '../../ui/v3_parent_components';
import { fullNameError, profileSaveFailureText } from './profile_texts';

type EditProfilePort = ParentAppPort<'updateSelfProfile'>;

/** Name, phone and address of the signed-in user; the verified e-mail is only shown. */
export function EditProfileSheet({ profile }: { profile: ParentSelfProfile }) {
  const port = useParentAppPort<EditProfilePort>();
  const route = useParentRoute();
  const notices = useParentNotices();
  const mounted = useMountedRef();
  const [name, setName] = useState(profile.fullName);
  // A missing phone or address becomes an empty string, which keeps the field controlled from the
  // first render.
  const [phone, setPhone] = useState(profile.phone ?? '');
  const [address, setAddress] = useState(profile.address ?? '');
  const [nameError, setNameError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // A second press in the same tick still sees the first one.
  const savingRef = useRef(false);

  async function save() {
    // The ref is tested instead of the state, since a state change is only seen after the next
    // render.
    if (savingRef.current) return;
    const error = fullNameError(name);
    // Set on every attempt, so a null result also clears the message of an earlier one; typing
    // alone does not.
    setNameError(error);
    if (error) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // Each field is sent even when unchanged, and a blank optional one goes out as an empty
      // string, not left out.
      await port.updateSelfProfile({
        fullName: name.trim(),
        phone: phone.trim(),
        address: address.trim(),
      });
      // The user may have closed the sheet during the request; closing again could then hit a
      // route that is no longer this one.
      if (mounted.current) route?.close();
    } catch (failure) {
      // Only a refusal from the API carries words for the user; other failures read the general
      // text.
      if (!mounted.current) return;
      showParentNotice(
        notices,
        isParentApiException(failure) ? failure.message : profileSaveFailureText,
        { error: true },
      );
    } finally {
      // Runs after success and failure alike, so a failed save can be pressed again. The ref is
      // cleared first and without a condition, the state only while the sheet is still there.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  }

  return (
    <ParentBottomSheetFrame
      title={profile.identityType === 'guardian' ? 'Edit Guardian Profile' : 'Edit Parent Profile'}
      message="Your verified email remains read-only."
      icon={<ManageAccountsOutlined />}
      tone="primary"
      action={
        <Box
          component="form"
          noValidate
          aria-label="Edit profile"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            void save();
          }}
          sx={{ display: 'grid', gap: '12px' }}
        >
          <TextField
            label="Full name"
            value={name}
            onChange={(event) => setName(event.target.value)}
            error={nameError !== null}
            helperText={nameError ?? undefined}
            fullWidth
            slotProps={{ htmlInput: { 'data-key': 'profile-name-field', dir: 'auto' } }}
          />
          <TextField
            label="Phone (optional)"
            value={phone}
            onChange={(event) => setPhone(event.target.value)}
            type="tel"
            fullWidth
            slotProps={{ htmlInput: { inputMode: 'tel', dir: 'auto' } }}
          />
          <TextField
            label="Address (optional)"
            value={address}
            onChange={(event) => setAddress(event.target.value)}
            multiline
            minRows={2}
            maxRows={3}
            fullWidth
            slotProps={{ htmlInput: { dir: 'auto' } }}
          />
          {profile.email ? (
            <TextField
              label="Verified email"
              value={profile.email}
              disabled
              fullWidth
              slotProps={{ htmlInput: { dir: 'auto' } }}
            />
          ) : null}
          <Button
            type="submit"
            variant="contained"
            disabled={saving}
            data-key="profile-save-action"
          >
            {saving ? 'Saving…' : 'Save profile'}
          </Button>
        </Box>
      }
    />
  );
}
