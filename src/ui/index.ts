export * from './theme';
export { Icon, type IconProps } from './Icon';
export { ScreenHeader, iconLabelOf, type ScreenHeaderProps } from './ScreenHeader';
export { Screen, type ScreenBackground, type ScreenProps } from './Screen';
export type { ButtonProps } from './ButtonBase';
export { BTNMid } from './BTNMid';
export { BTNNORMAL } from './BTNNORMAL';
export { BTNBORDER } from './BTNBORDER';
export { BTNQR } from './BTNQR';
export { BasicCard, type CardProps } from './BasicCard';
export { CheckBox, type CheckBoxProps } from './CheckBox';
export { NEPALI } from './lang';
export { nameHoldsShown, nameWithShown } from './spokenName';
export { useLargeText, linesUnlessLarge } from './largeText';
export { ListCard } from './ListCard';
export { HomeworkCard } from './HomeworkCard';
export { NormalCard } from './NormalCard';
export { DottedCard } from './DottedCard';
export type { SeparatorProps } from './SeparatorBand';
export { BasicSeparator } from './BasicSeparator';
export { CenterSeparator } from './CenterSeparator';
export { BasicEmpty, type BasicEmptyProps } from './BasicEmpty';
export { Loading, type LoadingProps } from './Loading';
export { Qrscan, CAMERA_REFUSED_TEXT, type QrscanProps } from './Qrscan';
export { MenuTile, type MenuTileProps } from './MenuTile';
export { MenuGrid, GRID_COLUMNS, type MenuGridEntry, type MenuGridProps } from './MenuGrid';
export { ImageSlider, SLIDE_INTERVAL_MS, type ImageSliderProps } from './ImageSlider';
export { BrandStrip } from './BrandStrip';
export { HtmlView, type HtmlViewProps } from './HtmlView';
export { PictureViewer, type PictureViewerProps } from './PictureViewer';
export { MaskedDateInput, maskDate, type MaskedDateInputProps } from './MaskedDateInput';
export {
  FieldCaption,
  FieldMessage,
  TextField,
  type FieldCaptionProps,
  type FieldMessageProps,
  type TextFieldProps,
} from './TextField';
export { FormSheet, type FormSheetProps } from './FormSheet';
export { toastConfig } from './toastConfig';
export { showDialog, dismissAllDialogs, DialogHost, type DialogButton, type DialogRequest } from './dialog';
export { ProfileCard } from './ProfileCard';
export type { ProfileCardProps } from './ProfileCard';
export { TitleStrip } from './TitleStrip';
export { IconButton } from './IconButton';
export type { IconButtonProps } from './IconButton';
export { DetailRow } from './DetailRow';
export type { DetailRowProps } from './DetailRow';
export { DashboardFrame } from './DashboardFrame';
export type { DashboardFrameProps } from './DashboardFrame';
export { PhotoStrip, PhotoThumb, type PhotoStripProps, type PhotoThumbProps } from './PhotoStrip';
export { usePickedPhotos, photoLimitText, type PickedPhotos } from './usePickedPhotos';
export { DateGroupList, type DateGroup, type DateGroupListProps } from './DateGroupList';
export { PickerField, type PickerEntry, type PickerFieldProps } from './PickerField';
export { tabOptions } from './tabOptions';
export { FormFrame, type FormFrameProps } from './FormFrame';
export { useFieldText, type FieldText } from './useFieldText';
