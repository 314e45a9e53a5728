// Names that the shell and the screens inside it share.

export const MENU_ID = 'main';
/** Route data key of a screen's nav bar title: absent shows the header logo, a text shows that text. */
export const NAV_TITLE = 'navTitle';
