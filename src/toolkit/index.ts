export { ChangeNotifier } from './changeNotifier';
export { css, type Argb } from './color';
export {
  appColours,
  barButtonFocusWash,
  barLook,
  barShadow,
  Colors,
  cssVar,
  darkPage,
  dockLook,
  fabLook,
  findLook,
  floatingButtonLook,
  focusRing,
  formErrorColor,
  hintColour,
  noticeLook,
  onColour,
  pdfLook,
  rowButtonLook,
  rowLook,
  schemes,
  snackBarLook,
  tooltipLook,
  typeLook,
  waitBarrier,
} from './designValues';
export {
  ProviderToken,
  showSnackBar,
  type BuildContext,
  type ColorScheme,
  type Messenger,
  type SnackBarOptions,
} from './context';
export { Navigator, PageRoute, PopupRoute, Route, type NavigatorObserver, type PageRouteOptions } from './navigator';
export { RouteObserver, type RouteAware } from './routeObserver';
export { Screen, ScreenState, ScreenHost } from './screen';
export { showDialog, showMenu, DropdownField, type MenuEntry, type MenuOptions, type DialogOptions } from './popups';
export { RichText, MarkerKey, ScrollController, type TextRun } from './richText';
export { MaterialApp, runApp } from './app';
export { drawOnceOutOfSight } from './rehearsal';
export { AppBar, BarButton, whiteIcon, type AppBarProps } from './appBar';
export { itemPosition, VirtualList, type RowPlace, type VirtualListProps } from './virtualList';
export { ActionBar } from './actionBar';
export { TextTheme } from './textTheme';
export { addStaticStyles, sameDrawing, shallowEqual, styleClass } from './staticStyles';
export { DARK_PAGE_CLASS, ICON_PATHS, markClass, PlainIcon, showMarksOnce, type MarkLook } from './plainIcon';
export { PathIcon } from '../platform/pathIcon';
export { LiveStatus, LiveStatusRegion } from './liveStatus';
export { TextLink } from './textLink';
