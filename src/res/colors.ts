/**
 * Every colour of the app, named for what it does (0xAARRGGBB values of the designs, as CSS
 * colours). Views write `Colors.<name>`; lint refuses a colour written anywhere else.
 */
export const Colors = {
  white: '#FFFFFF',
  /** Titles and body text. */
  text333: '#333333',
  /** Secondary text. */
  text666: '#666666',
  /** Hints, dates, unselected tabs. */
  text999: '#999999',
  emptyText: '#9F9F9F',
  loadingText: '#939EA7',
  appBarBackground: '#F4F5F9',
  /** Text fields drawn as filled boxes (sign-in rows, the rectification note). */
  fieldBackground: '#F4F5F9',
  /** A filled field that takes no input. */
  fieldDisabled: '#EAEAEC',
  /** The outline of the problem card's text field. */
  fieldBorder: '#DDDDDD',
  /** The header strip of a rectification step. */
  sectionHeaderBackground: '#F4F5F9',

  /** Selected tabs, their marks, links and filled buttons of the sign-in, tab and account pages. */
  accent: '#5162C1',
  /** Buttons, steps and active filters of the evaluation, download and scan pages. */
  action: '#4F62C1',
  /** The other choice beside `action`: cancel, no pass, end a task. */
  actionSecondary: '#706ED9',
  /** Title-bar actions, links and chosen or open items of the evaluation pages; dialog buttons. */
  highlight: '#2753E3',
  /** The welcome page's text button. */
  textButton: '#1E88E5',
  /** The toolkit's default blue: highlights, focus outline, search icon. */
  blue: '#2196F3',
  /** The toolkit's default red: the error placeholder, sign-out. */
  red: '#F44336',
  /** A required field's mark, a failed download. */
  alert: '#FF3622',

  /** Hairlines between rows and sections. */
  divider: '#E5E5E5',
  /** Hairlines of the rectification pages and the photo picker. */
  dividerSoft: '#EDEDED',
  /** Hairlines between secondary tasks. */
  dividerTask: '#E9E6E6',
  /** Hairlines inside the home tab's cards. */
  dividerCard: '#E5E7EE',
  /** Between the rows of the organisation sheet. */
  sheetRowBorder: '#EEEEEE',
  /** Touch feedback of the bottom bar. */
  ripple: '#E0E0E0',

  /** Shadows of bars, buttons and menus. */
  shadow: '#000000',
  /** Shadows of the home tab's cards. */
  cardShadow: '#1B1B1D',
  searchBoxShadow: 'rgba(27, 27, 29, 0.15)',
  dialogShadow: 'rgba(0, 0, 0, 0.2)',
  dialogButtonShadow: 'rgba(38, 60, 191, 0.75)',
  /** Dims the screen under a dialog or a bottom sheet. */
  overlayDim: 'rgba(0,0,0,0.45)',
  snackbarBackground: 'rgba(50,50,50,0.92)',
  /** Dims the page under an open drop-down. */
  shade: 'rgba(0, 0, 0, 0.4)',

  /** The first-run consent's panel. */
  dialogPanel: '#F5F5F5',
  /** Background, indicator and text of the loading overlay and its notices. */
  loadingBackground: '#F6F6F6',
  loadingIndicator: '#64DEE0',

  /** Task states on the task list. */
  taskInProgress: '#2753E3',
  taskCompleted: '#979797',
  taskNotStarted: '#F19972',
  /** The status chip of a pending problem. */
  statusChipBackground: '#F2F4FF',
  /** An unchosen chip of the phone change. */
  chipText: '#323C47',

  /** The checklist's two-column panel. */
  checklistPanel: '#F2F2F2',
  /** The chevron of a collapsed group. */
  collapsedMark: '#A9ABB4',
  /** A standard with a deduction, and the outline and text of one without. */
  deducted: '#FF7E38',
  notDeductedBorder: '#C2D7F0',
  notDeductedText: '#597BF9',
  /** The key-point marks "(次要)" and "(重要)". */
  keyPointMinor: '#FF7417',
  keyPointMajor: '#FF4E17',

  /** The add tile of the problem card's photos. */
  photoAddBorder: '#CCCCCC',
  /** The add tile of the rectification photos: its outline and plus. */
  photoAddMark: '#979797',
  /** Behind the remove mark on a photo. */
  photoMarkBackground: 'rgba(250, 250, 250, 0.5)',

  /** The weather tag of the home tab. */
  weatherTagText: '#B7791F',
  weatherTagBackground: '#FFF4D6',
  /** The title strip of a reminder card. */
  remindStrip: '#EEF1FB',

  /** The download's progress ring. */
  progress: '#4CAF50',
  progressTrack: '#E0E0E0',

  /** The scanner: the camera's surround, the frame, the moving line, the gallery button. */
  cameraBackground: '#000000',
  scanFrame: 'rgba(255,255,255,0.6)',
  scanLine: '#66BB6A',
  scanGalleryButton: '#424242',

  /** The web page's menu. */
  menuText: '#212121',
  menuTextDisabled: '#BDBDBD',
} as const;
