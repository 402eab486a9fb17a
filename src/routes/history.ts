/**
 * The names of the routes on the navigation stack, the current page last; null for an unnamed
 * route (a dialog or sheet). Kept by the route observers; read by the statistics pixel.
 */
export const history: (string | null)[] = [];
