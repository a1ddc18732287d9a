// Who sees what in the office. The club's office staff and the super admin have roles of those
// names on their account; staff of a food or shop store are named here by the stores they run.

/** The roles of the club's office, as the server names them. */
export const OFFICE_ROLES = ['clubOffice', 'superAdmin'];

/** The super admin alone: the message to every fan and the office's log. */
export const SUPER_ADMIN = 'superAdmin';

/** Runs at least one food store (or is the super admin, who runs them all). */
export const FOOD_STAFF = 'foodStaff';

/** Runs at least one store of the club's shop (or is the super admin). */
export const SHOP_STAFF = 'shopStaff';
