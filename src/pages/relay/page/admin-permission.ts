/** The toast of an administrator's operation tried by an ordinary user (a translation key). */
export const ADMIN_PERMISSION_KEY = 'adminPermission';
