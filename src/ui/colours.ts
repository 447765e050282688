// Every colour the app draws, named by what it is used for. Values are kept as the screens first wrote them, so
// two names may share a value (a page and a card are both white) and near-identical greys stay apart where
// different screens chose them. Which text sits on which ground is declared below, and checked for contrast by
// colours.test.ts.

export const colours = {
  // Grounds
  page: '#fff',
  card: '#fff',
  /** The grey behind cards, which sets them off. */
  canvas: '#f2f2f2',
  /** A shaded band inside a card (a film's show times). */
  band: '#e6e6e6',
  /** A picture's box before its picture has arrived. */
  picturePending: '#ddd',
  /** Behind a video and its poster. */
  screenDark: '#000',

  // Text
  text: '#000',
  /** Header titles and tab labels, with the tab bar's tint and indicator. */
  heading: 'black',
  /** Labels and captions beside a value (a profile's caption, About's labels and their divider). */
  caption: '#666',
  /** A classified's fact labels. */
  factLabel: '#595959',
  /** Sign-in and registration fields. */
  placeholder: '#757575',
  /** Form fields and their pickers' prompt. */
  formPlaceholder: '#999',
  /** The transport pickers' prompt. */
  pickerPlaceholder: '#5b6b7d',
  /** Text and marks on a dark band, a picture, a video poster or a brand button. */
  onDark: '#fff',
  star: '#d4af37',

  // Brand: the sign-in buttons and the field beside them
  /** Darker than the platform buttons' own blue, which is too light for their white title to be read comfortably. */
  brand: '#1565C0',
  brandBorder: '#1e88e5',

  // Dialogs (the web's alerts)
  dialog: '#ffffff',
  dialogTitle: '#1a1a1a',
  dialogText: '#333333',
  /** A dialog's buttons, which read as links. */
  link: '#0b57d0',
  /** A button that destroys something, and errors. */
  error: '#b3261e',
  scrim: 'rgba(0, 0, 0, 0.5)',

  // Rules and dividers
  /** The strong rule above a call bar, between its halves, and under a detail's bar. */
  rule: 'grey',
  /** Between form rows and classified rows; a photo slot's border. */
  divider: '#ccc',
  /** Between contact and directory rows; a call bar's thin rule. */
  dividerLight: '#ddd',
  /** Between feed and place rows. */
  rowDivider: '#999999',
  /** Under registration fields and transport rows. */
  fieldDivider: '#e0e0e0',
  /** The bar between a registration field's label and its value. */
  fieldSeparator: '#9e9e9e',
  /** Under the transport pickers. */
  pickerDivider: '#bdbdbd',
  /** Between About's sections. */
  sectionRule: '#d6d6d6',

  // Shade over pictures
  shadow: '#000',
  /** The gradients above and below a header picture; a switch thumb's shadow. */
  pictureShade: 'rgba(0,0,0,0.5)',
  /** The band under a gallery tile's title. */
  titleBand: 'rgba(0,0,0,0.8)',
  /** The round play button on a video poster. */
  playButton: 'rgba(0,0,0,0.6)',
  /** A header picture's page dots; the current one is onDark. */
  pageDot: 'rgba(255,255,255,0.4)',

  // The web's switch, drawn as the phones draw theirs
  switchTrackOff: '#939393',
  switchTrackOn: '#A3D3CF',
  switchThumbOff: '#FAFAFA',
  switchThumbOn: '#009688',
} as const;

export type Colour = keyof typeof colours;
