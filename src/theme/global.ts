// The style catalogue every screen draws with. Entry names are shared vocabulary across the
// screens; values follow the palette. One layout unit is one CSS pixel.
import { COLOR } from './color';
import { screenHeight, screenWidth } from './metrics';
import { inset, lineHeight, outline, outset, styleGroup, type Style } from './styleKit';
import { FONT_STACK } from './typography';

const row: Style = { display: 'flex', flexDirection: 'row', alignItems: 'center' };
const column: Style = { display: 'flex', flexDirection: 'column' };
const page: Style = {
  ...column,
  position: 'relative',
  minHeight: screenHeight,
  boxSizing: 'border-box',
};
const raised: Style = {
  boxShadow: '0 1px 2px rgba(51, 51, 51, 0.08), 0 2px 8px rgba(51, 51, 51, 0.08)',
};
const hairline = COLOR.GreyLine;

const LAYOUT = styleGroup({
  relative: { position: 'relative' },
  container: { ...page, backgroundColor: COLOR.Default },
  containerScreen: { ...page, backgroundColor: COLOR.PrimaryDarken1 },
  // Pulled 30 up out of its place, so it overlaps the orange header above it.
  containerOverlay: { position: 'relative', top: -30, width: '100%' },
  containerTopHome: {
    ...row,
    justifyContent: 'space-between',
    ...inset(20),
    paddingBottom: 10,
  },
  flexCenter: { ...column, alignItems: 'center', justifyContent: 'center' },
  flexStart: { ...row, justifyContent: 'flex-start' },
  flexStartStatus: {
    ...row,
    alignItems: 'flex-start',
    justifyContent: 'flex-start',
    columnGap: 10,
  },
  flexEnd: { ...row, justifyContent: 'flex-end' },
  containerTopNavigationMultiIcon: {
    ...row,
    justifyContent: 'space-between',
    columnGap: 10,
    ...inset(16, 20),
  },
  containerTopNavigation: { ...row, columnGap: 12, ...inset(16, 20) },
  containerTopNavigationSpaceBetween: { ...row, justifyContent: 'space-between', ...inset(16, 20) },
  containerHeader: {
    ...column,
    rowGap: 4,
    paddingTop: 10,
    paddingBottom: 40,
    paddingLeft: 20,
    paddingRight: 20,
  },
  containerBody: {
    ...column,
    flexGrow: 1,
    boxSizing: 'border-box',
    backgroundColor: COLOR.Default,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    ...inset(20),
    // Leaves room for the tab bar on taller screens.
    paddingBottom: screenHeight > 683 ? 83 : 20,
  },
  containerColumn: { ...column },
  containerColumnFlexOne: { ...column, flex: 1, minWidth: 0 },
  containerRow: { ...row },
  containerRowWrap: { ...row, flexWrap: 'wrap' },
  containerRowBorder: { ...row, ...outline(hairline), borderRadius: 10, ...inset(12, 15) },
  containerRowBorderCard: {
    ...row,
    columnGap: 12,
    ...outline(hairline),
    borderRadius: 15,
    backgroundColor: COLOR.Default,
    ...inset(14, 15),
    marginBottom: 10,
  },
  containerRowNoBorder: { ...row, ...inset(10, 0) },
  containerTopCalorie: { ...row, justifyContent: 'space-between', marginBottom: 12 },
  containerFullCalorie: {
    ...column,
    backgroundColor: COLOR.Default,
    borderRadius: 15,
    ...inset(16),
    ...raised,
  },
  containerButtonCalorie: {
    ...row,
    justifyContent: 'flex-end',
    marginTop: 12,
    paddingTop: 10,
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: hairline,
  },
  wrapperContainerCalorie: { ...column, rowGap: 10, width: '100%' },
  containerRowSpace: { ...row, justifyContent: 'space-between' },
  containerRowSpaceBottomBorder: {
    ...row,
    justifyContent: 'space-between',
    ...inset(12, 0),
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: hairline,
  },
  containerInput: { ...column, rowGap: 6, width: '100%', marginBottom: 16 },
  containerInputFlexRight: { ...column, flex: 1, minWidth: 0, marginLeft: 8 },
  containerInputFlexLeft: { ...column, flex: 1, minWidth: 0, marginRight: 8 },
  containerSubmitBtn: { ...column, width: '100%', ...outset(20, 0) },
  containerBadge: { ...row, justifyContent: 'center' },
  containerBorderBottom: {
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: hairline,
    paddingBottom: 10,
    marginBottom: 10,
  },
  shadow: { ...raised },
  shadowIos: { boxShadow: '0 2px 6px rgba(51, 51, 51, 0.1)' },
  imageFood: { width: 70, height: 60, maxWidth: 70, maxHeight: 60, objectFit: 'contain' },
});

// Text styles. The variant words of a name: Default = dark text, White = white text,
// Orange = primary orange, Grey = muted with line height 20, Red = error red, Bold = bold,
// Center = centred, Dark2 = centred without a colour of its own.
type TextOptions = {
  color?: string;
  bold?: boolean;
  center?: boolean;
  capitalize?: boolean;
  family?: string | null;
};

function text(size: number, options: TextOptions = {}, extra: Style = {}): Style {
  const { color, bold = false, center = false, capitalize = false, family } = options;
  const style: Style = { fontSize: size };
  // `null` leaves the family to the system font.
  if (family !== null) style.fontFamily = family ?? FONT_STACK.Primary;
  if (color !== undefined) style.color = color;
  if (bold) style.fontWeight = 'bold';
  if (center) style.textAlign = 'center';
  if (capitalize) style.textTransform = 'capitalize';
  return { ...style, ...extra };
}

const dark = COLOR.Black;
const white = COLOR.Default;
const orange = COLOR.Primary;
const grey = COLOR.GreyDarken2;
const red = COLOR.Error;
const greyLine = lineHeight(20);
const cap = true;

const FONTS = styleGroup({
  navFont: text(12, { center: true, family: null }),
  button: text(18, { bold: true, capitalize: cap, color: white, family: null }),
  titleInput: text(14, { color: grey }, { fontWeight: 400 }),
  titleHeader: text(24, { bold: true, color: white, capitalize: cap }),
  subtitleHeader: text(
    14,
    { color: white, capitalize: cap },
    { opacity: 0.7, ...lineHeight(22), maxWidth: 280 },
  ),
  font10Default: text(10, { color: dark }),
  font12White: text(12, { color: white }),
  font12WhiteBold: text(12, { color: white, bold: true }),
  font12Default: text(12, { color: dark }),
  font12DefaultBold: text(12, { color: dark, bold: true }),
  font14Default: text(14, { color: dark }),
  font14DefaultBold: text(14, { color: dark, bold: true }),
  font14Dark2: text(14, { center: true }),
  font14WhiteBold: text(14, { color: white, bold: true }),
  font14White: text(14, { color: white, capitalize: cap }),
  font14Orange: text(14, { color: orange, capitalize: cap }),
  font14Grey: text(14, { color: grey, capitalize: cap }, greyLine),
  font14DefaultCenter: text(14, { color: dark, center: true, capitalize: cap }),
  font13Default: text(13, { color: dark }),
  font13DefaultBold: text(13, { color: dark, bold: true }),
  font13Dark2: text(13, { center: true }),
  font13WhiteBold: text(13, { color: white, bold: true }),
  font13White: text(13, { color: white, capitalize: cap }),
  font13Orange: text(13, { color: orange, capitalize: cap }),
  font13Grey: text(13, { color: grey, capitalize: cap }, greyLine),
  font13DefaultCenter: text(13, { color: dark, center: true, capitalize: cap }),
  font16Default: text(16, { color: dark, capitalize: cap }),
  font16BoldRaw: text(16, { color: dark, bold: true, capitalize: cap }),
  font16Bold: text(16, { color: dark, bold: true }, { marginTop: 10, marginBottom: 10 }),
  titleSection: text(16, { color: white, bold: true, capitalize: cap }),
  titleSectionDark: text(16, { color: dark, bold: true }),
  font16DefaultCenter: text(16, { color: dark, center: true, capitalize: cap }),
  font16Orange: text(16, { color: orange, capitalize: cap }),
  font16White: text(16, { color: white, capitalize: cap }),
  font18White: text(18, { color: white, capitalize: cap }),
  font18Bold: text(18, { color: dark, bold: true, capitalize: cap }),
  font18WhiteBold: text(18, { color: white, bold: true, capitalize: cap }),
  font18Orange: text(18, { color: orange, capitalize: cap }),
  font18Red: text(18, { color: red, capitalize: cap }),
  font20: text(20, { color: dark }),
  font20BoldCenter: text(20, { color: dark, bold: true, center: true, capitalize: cap }),
  font20Bold: text(20, { color: dark, bold: true, capitalize: cap }),
  font20WhiteBold: text(20, { color: white, bold: true, capitalize: cap }),
  font20White: text(20, { color: white, capitalize: cap }),
  // Dark despite its name.
  font20WhiteBlack: text(20, { color: dark, capitalize: cap }),
  font20BoldBlack: text(20, { color: dark, bold: true, capitalize: cap }),
  font20BoldWhite: text(20, { color: white, bold: true, capitalize: cap }),
  font22Bold: text(22, { color: dark, bold: true, capitalize: cap }),
  font24Bold: text(24, { color: dark, bold: true, capitalize: cap }),
  font24: text(24, { color: dark, capitalize: cap }),
  font30Bold: text(30, { color: dark, bold: true, capitalize: cap }),
});

// Text fields: the six field entries are the field boxes; the two icon containers hold the
// button that sits inside a field (show/hide password and the like).
const field: Style = {
  boxSizing: 'border-box',
  width: '100%',
  minHeight: 48,
  borderRadius: 10,
  fontSize: 16,
  fontFamily: FONT_STACK.Primary,
  color: COLOR.Primary,
  ...inset(10, 16),
  outlineStyle: 'none',
  transition: 'border-color 120ms ease, background-color 120ms ease',
};
const fieldWithIcon: Style = { ...field, ...row, paddingRight: 4, columnGap: 4 };
const iconSlot: Style = {
  ...row,
  justifyContent: 'center',
  flexShrink: 0,
  width: 44,
  height: 44,
  borderRadius: 10,
};

const TEXT_INPUT = styleGroup({
  Default: { ...field, ...outline(COLOR.Grey), backgroundColor: COLOR.Default },
  Focus: { ...field, ...outline(COLOR.Primary), backgroundColor: COLOR.Default },
  // On the grey of a field at rest the orange text would fall below 3:1; it reads dark there.
  Blur: { ...field, ...outline(COLOR.Grey), backgroundColor: COLOR.GreyLine, color: COLOR.Black },
  FocusInnerIcon: { ...fieldWithIcon, ...outline(COLOR.Primary), backgroundColor: COLOR.Default },
  BlurInnerIcon: {
    ...fieldWithIcon,
    ...outline(COLOR.Grey),
    backgroundColor: COLOR.GreyLine,
    color: COLOR.Black,
  },
  ErrorInnerIcon: {
    ...fieldWithIcon,
    ...outline(COLOR.Error),
    backgroundColor: COLOR.ErrorLighten1,
    color: COLOR.Black,
  },
  FocusIconContainer: { ...iconSlot, color: COLOR.Primary },
  BlurIconContainer: { ...iconSlot, color: COLOR.GreyDarken2 },
});

const pill: Style = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  alignSelf: 'flex-start',
  borderRadius: 20,
  ...inset(3, 10),
  color: COLOR.Default,
  fontSize: 12,
  fontWeight: 'bold',
  fontFamily: FONT_STACK.Primary,
  whiteSpace: 'nowrap',
};

const BADGE = styleGroup({
  Danger: { ...pill, backgroundColor: COLOR.Error },
  Yellow: { ...pill, backgroundColor: COLOR.Yellow },
  Normal: { ...pill, backgroundColor: COLOR.Success },
  Green: { ...pill, backgroundColor: COLOR.Secondary },
  // The light grey pill carries dark text.
  Grey: { ...pill, backgroundColor: COLOR.Grey, color: COLOR.GreyDarken2 },
});

const BORDER = styleGroup({
  default: { ...outline(COLOR.Grey) },
  containerTopDefault: {
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: COLOR.Grey,
    backgroundColor: COLOR.Default,
  },
  Warning: { ...pill, backgroundColor: COLOR.Warning },
});

// Buttons are drawn on <button> elements, so each entry resets the browser's own look.
const buttonBase: Style = {
  ...row,
  justifyContent: 'center',
  boxSizing: 'border-box',
  borderWidth: 0,
  borderStyle: 'solid',
  borderColor: 'transparent',
  cursor: 'pointer',
  fontFamily: 'inherit',
  color: 'inherit',
  backgroundColor: 'transparent',
  WebkitTapHighlightColor: 'transparent',
  userSelect: 'none',
};
const option: Style = { ...buttonBase, borderWidth: 1, borderRadius: 10, ...inset(10, 16) };
const submit: Style = {
  ...buttonBase,
  width: '100%',
  minHeight: 48,
  borderRadius: 10,
  ...inset(12, 20),
  color: COLOR.Default,
};
const radio: Style = {
  ...buttonBase,
  width: 23,
  height: 23,
  flexShrink: 0,
  borderRadius: 12,
  borderWidth: 2,
};
const iconButton: Style = {
  ...buttonBase,
  width: 34,
  height: 34,
  flexShrink: 0,
  borderRadius: 8,
  backgroundColor: COLOR.Default,
};

const BUTTON = styleGroup({
  containerPrimary: {
    ...buttonBase,
    backgroundColor: 'orange',
    borderRadius: 20,
    ...inset(12, 20),
    color: COLOR.Default,
  },
  notRecommended: { ...option, backgroundColor: COLOR.GreyLine, borderColor: COLOR.GreyLine },
  selected: {
    ...option,
    backgroundColor: COLOR.PrimaryDarken1,
    borderColor: COLOR.PrimaryDarken1,
  },
  round: {
    ...buttonBase,
    justifyContent: 'flex-start',
    width: '100%',
    columnGap: 10,
    ...outline(COLOR.GreyLine),
    borderRadius: 50,
    backgroundColor: COLOR.Default,
    ...inset(12, 16),
  },
  clear: { ...option, backgroundColor: COLOR.Default, borderColor: COLOR.Primary },
  clearSelected: {
    ...option,
    backgroundColor: COLOR.PrimaryDarken1,
    borderColor: COLOR.PrimaryDarken1,
  },
  notSelected: { ...option, backgroundColor: COLOR.Default, borderColor: COLOR.Primary },
  radioSelected: { ...radio, backgroundColor: COLOR.Primary, borderColor: COLOR.Primary },
  radioNotSelected: { ...radio, backgroundColor: COLOR.Default, borderColor: COLOR.Primary },
  btnIcon: { ...iconButton },
  btnIconMarginRight: { ...iconButton, marginRight: 10 },
  btnIconMarginRightSecondary: {
    ...iconButton,
    marginRight: 10,
    backgroundColor: COLOR.Secondary,
    color: COLOR.Default,
  },
  btnSubmit: { ...submit, backgroundColor: COLOR.Secondary },
  btnDanger: { ...submit, backgroundColor: COLOR.Error },
  btnSubmitDisabled: { ...submit, backgroundColor: COLOR.GreyDarken2, cursor: 'default' },
  btnDisabled: { ...submit, backgroundColor: COLOR.GreyDarken2, cursor: 'default' },
  btnNavigation: { ...buttonBase, minHeight: 44, ...inset(10, 12) },
  btnIconClose: { ...iconButton, ...outline(COLOR.GreyDarken1), color: COLOR.GreyDarken2 },
  btnIconGreen: { ...iconButton, ...outline(COLOR.Secondary), color: COLOR.Secondary },
  btnIconRed: { ...iconButton, ...outline(COLOR.Error), color: COLOR.Error },
});

// Three grid tiles share a row: a third of the window less 27 each (margins and the grid's
// own 20 on either side).
const tileWidth = screenWidth / 3 - 27;

const CARD = styleGroup({
  container: {
    ...column,
    backgroundColor: COLOR.Default,
    borderRadius: 5,
    ...raised,
  },
  containerRadius15: {
    ...column,
    backgroundColor: COLOR.Default,
    borderRadius: 15,
    overflow: 'hidden',
    ...raised,
  },
  footer: {
    ...row,
    backgroundColor: '#f9f9f9',
    borderBottomLeftRadius: 15,
    borderBottomRightRadius: 15,
    ...inset(12, 15),
  },
  section: { ...column, ...inset(15) },
  sectionSpace: { ...column, ...inset(10, 15) },
  sectionSpace15: { ...column, ...inset(15, 15), rowGap: 15 },
  subtitle: text(14, { color: COLOR.GreyDarken2 }, lineHeight(20)),
  subtitleDate: text(12, { color: COLOR.GreyDarken2 }),
  task: {
    ...row,
    columnGap: 10,
    ...inset(10, 0),
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: hairline,
  },
  taskProgress: {
    height: 6,
    borderRadius: 3,
    backgroundColor: COLOR.GreyLight,
    overflow: 'hidden',
  },
  title: text(18, { color: dark, bold: true, family: FONT_STACK.PrimaryBold }),
  text: text(14, { color: dark }, lineHeight(20)),
  text16: text(16, { color: dark }, lineHeight(24)),
  containerMenu: { ...row, flexWrap: 'wrap', width: screenWidth - 40, boxSizing: 'border-box' },
  item: { ...column, alignItems: 'center', justifyContent: 'center', rowGap: 8 },
  wrapper: {
    ...column,
    alignItems: 'center',
    justifyContent: 'flex-start',
    boxSizing: 'border-box',
    width: tileWidth,
    ...outline(hairline),
    borderRadius: 12,
    backgroundColor: COLOR.Default,
  },
  itemInvinsible: {
    ...column,
    boxSizing: 'border-box',
    width: tileWidth,
    borderWidth: 0,
    backgroundColor: 'transparent',
    visibility: 'hidden',
  },
  itemText: text(12, { color: dark, center: true, family: null }),
});

const iconBox: Style = {
  ...row,
  justifyContent: 'center',
  flexShrink: 0,
  boxSizing: 'border-box',
};

const ICON = styleGroup({
  info: { color: COLOR.Info },
  indicator: {
    width: 7,
    height: 7,
    borderRadius: 4,
    backgroundColor: COLOR.Primary,
    flexShrink: 0,
  },
  iconContainerRow: { ...row, columnGap: 10 },
  iconContainer: {
    ...iconBox,
    width: 35,
    height: 35,
    borderRadius: 8,
    backgroundColor: COLOR.Default,
  },
  mt10: { marginTop: 10 },
  ml10: { marginLeft: 10 },
  mb10: { marginBottom: 10 },
  ml20: { marginLeft: 20 },
  iconContainerBig: {
    ...iconBox,
    width: 50,
    height: 50,
    borderRadius: 12,
    backgroundColor: COLOR.Secondary,
    color: COLOR.Default,
  },
  iconContainerBorder: {
    ...iconBox,
    width: 35,
    height: 35,
    borderRadius: 8,
    ...outline(COLOR.GreyDarken2),
  },
  iconPrimary: { color: COLOR.Primary },
  iconSecondary: { color: 'black' },
});

const DISPLAY = styleGroup({
  flexCenter: { ...row },
  flexCenterBetween: { ...row, justifyContent: 'space-between' },
});

export const GLOBAL = {
  LAYOUT,
  FONTS,
  TEXT_INPUT,
  BADGE,
  BORDER,
  BUTTON,
  CARD,
  ICON,
  DISPLAY,
} as const;
