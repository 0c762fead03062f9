/** Identifier of the home page's side menu, which the page header's menu button opens and closes. */
export const MENU_ID = 'menuprincipal';
