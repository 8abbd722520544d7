/*
 * Shows a bottom sheet of photo actions and reports the tapped one by closing its own route with a
 * choice. No image is picked, uploaded or deleted here: the choice is the only thing handed over.
 * The remove row depends on `hasPhoto`, and the tokens supply its danger colour.
 */
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { argbCss } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import { ParentBottomSheetFrame, useParentRoute } from '../../ui/v3_parent_components';

/**
 * The values this sheet closes its route with; the type argument below ties each row's `close`
 * call to this union.
 */
export type ProfilePhotoChoice = 'gallery' | 'camera' | 'remove';

/** Gallery, camera, and "Remove photo" only while a photo is shown. */
export function ProfilePhotoSheet({ hasPhoto }: { hasPhoto: boolean }) {
  // May be absent, hence `route?.close` in the rows: without a route a tap does nothing instead of
  // throwing.
  const route = useParentRoute<ProfilePhotoChoice>();
  const tokens = usePelvanoV3Tokens();
  // Set on the icon as well as the row, because `ListItemIcon` has a colour of its own and would
  // not inherit the row's.
  const danger = argbCss(tokens.danger);
  return (
    <ParentBottomSheetFrame
      title="Profile photo"
      message="Choose a JPG, PNG or WebP image up to 5 MB."
      icon={<AccountCircleOutlined />}
      tone="primary"
      action={
        <List component="div" disablePadding>
          <ListItemButton onClick={() => route?.close('gallery')}>
            <ListItemIcon>
              <PhotoLibraryOutlined />
            </ListItemIcon>
            <ListItemText primary="Choose from gallery" />
          </ListItemButton>
          <ListItemButton onClick={() => route?.close('camera')}>
            <ListItemIcon>
              <PhotoCameraOutlined />
            </ListItemIcon>
            <ListItemText primary="Take photo" />
          </ListItemButton>
          {hasPhoto ? (
            <ListItemButton onClick={() => route?.close('remove')} sx={{ color: danger }}>
              <ListItemIcon sx={{ color: danger }}>
                <DeleteOutline />
              </ListItemIcon>
              <ListItemText primary="Remove photo" />
            </ListItemButton>
          ) : null}
        </List>
      }
    />
  );
}
