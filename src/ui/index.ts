// The screen toolkit: screens and the viewport, lists with an index bar, tabs, carousels, forms,
// overlays, masks, message boxes, rich text and orientation events. Importing it loads its styles.
import './styles.css';

export { Emitter, type Unsubscribe } from './events';
export { addPressFeedback, createElement, uniqueId, PRESSED_CLASS, type ElementOptions } from './dom';
export { createIcon, type IconName } from './icons';
export { renderTemplate, type RenderOptions } from './template';
export { renderRichText, sanitizeHtml, showMarkup } from './richText';
export { Screen, type ScreenOptions } from './screen';
export {
  TitleBar,
  Toolbar,
  TOOLBAR_ICONS,
  type TitleBarOptions,
  type ToolbarIcon,
  type ToolbarOptions,
} from './toolbar';
export { Viewport, type ViewportOptions } from './viewport';
export { RowList, compareText, type Comparator, type RowGroup, type RowListChange, type RowListOptions } from './rowList';
export { ListView, groupForLetter, type ListViewOptions, type RowTap, type RowTemplate } from './listView';
export { IndexBar, type IndexBarOptions, type IndexBarSize } from './indexBar';
export { TabPanel, type TabOptions, type TabPanelOptions } from './tabPanel';
export { Carousel, type CarouselOptions } from './carousel';
export {
  OptionGroup,
  SearchField,
  TextField,
  TickBox,
  createButton,
  type ButtonOptions,
  type ButtonStyle,
  type OptionGroupOptions,
  type SearchFieldOptions,
  type TextFieldOptions,
  type TickBoxOptions,
} from './forms';
export {
  ActionSheet,
  DockedBar,
  ModalPanel,
  Overlay,
  type ActionSheetOptions,
  type HideReason,
  type ModalPanelOptions,
  type OverlayOptions,
  type SheetButtonOptions,
} from './overlays';
export { LoadingMask, maskOf, wholeScreenMask, type MaskAction } from './mask';
export { showNotice, NOTICE_DURATION_MS } from './notice';
export { openMessageBoxes, showMessageBox, type MessageBoxOptions } from './messageBox';
export { getViewportSize, onOrientationChange, type ViewportSize } from './orientation';
