// The one geometry of the dialogs that show a page: the consent and the agreements.
export const WEB_VIEW_DIALOG = {
  width: 300,
  height: 400,
  radius: 10,
  titleHeight: 44,
  titleSize: 14,
  pageHeight: 312,
} as const;
