/** Colours shared by several views (0xAARRGGBB values of the designs, as CSS colours). */
export const Colors = {
  white: '#FFFFFF',
  text333: '#333333',
  text666: '#666666',
  text999: '#999999',
  emptyText: '#9F9F9F',
  loadingText: '#939EA7',
  appBarBackground: '#F4F5F9',
  /** Buttons of the confirmation dialog. */
  confirmBlue: '#2753E3',
  /** The toolkit's default blue: highlights, focus outline, search icon. */
  blue: '#2196F3',
  /** The toolkit's default red: the error placeholder. */
  red: '#F44336',
  /** Background, indicator and text of the loading overlay and its notices. */
  loadingBackground: '#F6F6F6',
  loadingIndicator: '#64DEE0',
  bottomButtonLeft: '#706ED9',
  bottomButtonRight: '#4F62C1',
} as const;
