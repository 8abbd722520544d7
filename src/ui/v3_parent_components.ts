// The app's view kit, in one place for the screens.
export { ParentPage, parentPagePadding, type ParentPageProps } from './parent_page';
export { ParentInlineError, type ParentInlineErrorProps } from './parent_inline_error';
export { ParentSectionTitle, type ParentSectionTitleProps } from './parent_section_title';
export { ParentLoadingView } from './parent_loading_view';
export { ParentHeaderActions, type ParentHeaderActionsProps } from './parent_header_actions';
export { ParentCompactState, type ParentCompactStateProps } from './parent_compact_state';
export {
  ParentBottomSheetFrame,
  type ParentBottomSheetFrameProps,
} from './parent_bottom_sheet_frame';
export { ParentBrandPanel, type ParentBrandPanelProps } from './parent_brand_panel';
export { TandlewickBrand } from './tandlewick_brand';
export { ParentTabTransition, type ParentTabTransitionProps } from './parent_tab_transition';
export { showParentNotice } from './parent_notice';
export { showParentInfoSheet, showParentConfirmSheet } from './parent_sheets';
export { showSheet } from './show_sheet';
export { formatDateTime, formatMoney, formatCredits } from './parent_formatting';
export { statusTone, displayStatus } from '../mobile_shared/theme/status_text';
export { useParentNavigator, useParentNotices, useParentRoute } from './parent_overlay_context';
export { ParentOverlayHost } from './parent_overlay_host';
