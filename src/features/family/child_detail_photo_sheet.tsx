/*
 * Shows a bottom sheet with the ways to change a child's photo and reports the tapped one by
 * closing its own route with it. It neither picks, uploads nor removes anything: whoever opened
 * the route acts on the value it was closed with.
 */
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import ChildCareOutlined from '@mui/icons-material/ChildCareOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { argbCss } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import type { ParentRouteHandle } from '../../ui/parent_navigator';
import { ParentBottomSheetFrame } from '../../ui/v3_parent_components';

/**
 * The result the route closes with; "remove" can come only from a sheet opened with `hasPhoto`
 * true.
 */
export type ChildPhotoChoice = 'gallery' | 'camera' | 'remove';

export interface ChildPhotoSheetProps {
  route: ParentRouteHandle<ChildPhotoChoice>;
  childName: string;
  /** "Remove photo" is offered only for a photo that is held. */
  hasPhoto: boolean;
}

export function ChildPhotoSheet({ route, childName, hasPhoto }: ChildPhotoSheetProps) {
  const tokens = usePelvanoV3Tokens();
  // Builds one row, whose tap ends the sheet with the row's value. The colour is optional: without
  // one `sx` receives undefined and the row and its icon keep the theme's colours. Removal alone
  // passes one, the danger token.
  const choice = (value: ChildPhotoChoice, icon: ReactNode, label: string, color?: string) => (
    <ListItemButton key={value} onClick={() => route.close(value)} sx={{ color }}>
      <ListItemIcon sx={{ color }}>{icon}</ListItemIcon>
      <ListItemText primary={label} />
    </ListItemButton>
  );
  return (
    <ParentBottomSheetFrame
      title={`${childName} profile photo`}
      message="Parent-owned photo only. School enrollment details remain read-only."
      icon={<ChildCareOutlined />}
      tone="primary"
      action={
        <List component="div" disablePadding>
          {choice('gallery', <PhotoLibraryOutlined />, 'Choose from gallery')}
          {choice('camera', <CameraAltOutlined />, 'Take photo')}
          {hasPhoto
            ? choice('remove', <DeleteOutlined />, 'Remove photo', argbCss(tokens.danger))
            : null}
        </List>
      }
    />
  );
}
